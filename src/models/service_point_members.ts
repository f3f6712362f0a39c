// Written by scripts/write_record_reader.ts from the field tables; do not edit by hand.
// Each member is read and written by name, which the engines compile to plain loads and
// stores; the tables stay the one place where the members are listed.
import type { JsonObject } from '../common/json_values';
import type { ServicePointTextField } from '../common/service_point_fields';
import { readServerText } from './server_text';

type ServicePointTexts = Record<ServicePointTextField, string>;

// The 13 texts of a server element; null or missing read as the empty text.
export function readServerTexts(element: JsonObject, position: number): ServicePointTexts {
  const title = element.organization_title;
  const description = element.organization_description;
  const websites = element.websites;
  const emails = element.emails;
  const telephones = element.telephones;
  const neighbourhood = element.neighbourhood;
  const address = element.address;
  const forPermanantResidents = element.for_permanant_residents;
  const forRefugyClass = element.for_refugy_class;
  const forRefugyClaimant = element.for_refugy_claimant;
  const forTemporaryWorker = element.for_temporary_worker;
  const forStudentVisa = element.for_student_visa;
  const forNoStatus = element.for_no_status;
  return {
    title:
      typeof title === 'string'
        ? title
        : readServerText(element, 'organization_title', 'Service point', position),
    description:
      typeof description === 'string'
        ? description
        : readServerText(element, 'organization_description', 'Service point', position),
    websites:
      typeof websites === 'string'
        ? websites
        : readServerText(element, 'websites', 'Service point', position),
    emails:
      typeof emails === 'string'
        ? emails
        : readServerText(element, 'emails', 'Service point', position),
    telephones:
      typeof telephones === 'string'
        ? telephones
        : readServerText(element, 'telephones', 'Service point', position),
    neighbourhood:
      typeof neighbourhood === 'string'
        ? neighbourhood
        : readServerText(element, 'neighbourhood', 'Service point', position),
    address:
      typeof address === 'string'
        ? address
        : readServerText(element, 'address', 'Service point', position),
    forPermanantResidents:
      typeof forPermanantResidents === 'string'
        ? forPermanantResidents
        : readServerText(element, 'for_permanant_residents', 'Service point', position),
    forRefugyClass:
      typeof forRefugyClass === 'string'
        ? forRefugyClass
        : readServerText(element, 'for_refugy_class', 'Service point', position),
    forRefugyClaimant:
      typeof forRefugyClaimant === 'string'
        ? forRefugyClaimant
        : readServerText(element, 'for_refugy_claimant', 'Service point', position),
    forTemporaryWorker:
      typeof forTemporaryWorker === 'string'
        ? forTemporaryWorker
        : readServerText(element, 'for_temporary_worker', 'Service point', position),
    forStudentVisa:
      typeof forStudentVisa === 'string'
        ? forStudentVisa
        : readServerText(element, 'for_student_visa', 'Service point', position),
    forNoStatus:
      typeof forNoStatus === 'string'
        ? forNoStatus
        : readServerText(element, 'for_no_status', 'Service point', position),
  };
}

// Whether the element carries any member beyond the texts and the sequence.
export function hasServerExtras(element: JsonObject): boolean {
  return (
    element.id !== undefined ||
    element.opening_hours !== undefined ||
    element.hours_note !== undefined ||
    element.status !== undefined ||
    element.alert !== undefined ||
    element.languages !== undefined ||
    element.last_verified !== undefined ||
    element.accessibility !== undefined ||
    element.latitude !== undefined ||
    element.longitude !== undefined
  );
}

export function assignTexts(target: ServicePointTexts, source: Readonly<ServicePointTexts>): void {
  target.title = source.title;
  target.description = source.description;
  target.websites = source.websites;
  target.emails = source.emails;
  target.telephones = source.telephones;
  target.neighbourhood = source.neighbourhood;
  target.address = source.address;
  target.forPermanantResidents = source.forPermanantResidents;
  target.forRefugyClass = source.forRefugyClass;
  target.forRefugyClaimant = source.forRefugyClaimant;
  target.forTemporaryWorker = source.forTemporaryWorker;
  target.forStudentVisa = source.forStudentVisa;
  target.forNoStatus = source.forNoStatus;
}

export function copyTexts(source: Readonly<ServicePointTexts>): ServicePointTexts {
  return {
    title: source.title,
    description: source.description,
    websites: source.websites,
    emails: source.emails,
    telephones: source.telephones,
    neighbourhood: source.neighbourhood,
    address: source.address,
    forPermanantResidents: source.forPermanantResidents,
    forRefugyClass: source.forRefugyClass,
    forRefugyClaimant: source.forRefugyClaimant,
    forTemporaryWorker: source.forTemporaryWorker,
    forStudentVisa: source.forStudentVisa,
    forNoStatus: source.forNoStatus,
  };
}

export function sameTexts(a: Readonly<ServicePointTexts>, b: Readonly<ServicePointTexts>): boolean {
  return (
    a.title === b.title &&
    a.description === b.description &&
    a.websites === b.websites &&
    a.emails === b.emails &&
    a.telephones === b.telephones &&
    a.neighbourhood === b.neighbourhood &&
    a.address === b.address &&
    a.forPermanantResidents === b.forPermanantResidents &&
    a.forRefugyClass === b.forRefugyClass &&
    a.forRefugyClaimant === b.forRefugyClaimant &&
    a.forTemporaryWorker === b.forTemporaryWorker &&
    a.forStudentVisa === b.forStudentVisa &&
    a.forNoStatus === b.forNoStatus
  );
}
