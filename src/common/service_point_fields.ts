// The 13 texts of a service point: their name in the app's records, their member in the server's
// JSON, and whether they are an eligibility flag. The model, its reader, its equality, the
// fixtures and the directory server all derive from this one table, in this order.
export const servicePointTextFields = [
  { field: 'title', serverKey: 'organization_title', flag: false },
  { field: 'description', serverKey: 'organization_description', flag: false },
  { field: 'websites', serverKey: 'websites', flag: false },
  { field: 'emails', serverKey: 'emails', flag: false },
  { field: 'telephones', serverKey: 'telephones', flag: false },
  { field: 'neighbourhood', serverKey: 'neighbourhood', flag: false },
  { field: 'address', serverKey: 'address', flag: false },
  { field: 'forPermanantResidents', serverKey: 'for_permanant_residents', flag: true },
  { field: 'forRefugyClass', serverKey: 'for_refugy_class', flag: true },
  { field: 'forRefugyClaimant', serverKey: 'for_refugy_claimant', flag: true },
  { field: 'forTemporaryWorker', serverKey: 'for_temporary_worker', flag: true },
  { field: 'forStudentVisa', serverKey: 'for_student_visa', flag: true },
  { field: 'forNoStatus', serverKey: 'for_no_status', flag: true },
] as const;

type FieldRow = (typeof servicePointTextFields)[number];

export type ServicePointTextField = FieldRow['field'];
export type ServicePointServerKey = FieldRow['serverKey'];
export type StatusFlagField = Extract<FieldRow, { flag: true }>['field'];

export const servicePointTextFieldNames: readonly ServicePointTextField[] =
  servicePointTextFields.map((row) => row.field);

export const servicePointServerKeys: readonly ServicePointServerKey[] = servicePointTextFields.map(
  (row) => row.serverKey,
);

// The six eligibility flags, in the display order of their chips.
export const statusFlagFields: readonly StatusFlagField[] = servicePointTextFields
  .filter((row): row is Extract<FieldRow, { flag: true }> => row.flag)
  .map((row) => row.field);
