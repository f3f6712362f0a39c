// Everything the app and its server keep, in one table. The privacy policy must name every row
// (its test checks the words below on both pages), and every preference key and server table must
// belong to a row, so that a feature that stores something new cannot ship without saying so.

/** Registrations not updated for this many months are deleted by the server. */
export const DEFAULT_RETENTION_MONTHS = 24;

export type StoredItemId =
  | 'registration'
  | 'surveyAnswers'
  | 'problemReports'
  | 'editorAccounts'
  | 'serverLogs'
  | 'bookmarks'
  | 'language'
  | 'myStatus'
  | 'myLanguages'
  | 'browsingChoices'
  | 'downloadedDirectory';

export interface StoredItem {
  id: StoredItemId;
  /** `server`: sent to and kept by the organisation; `phone`: never leaves the device. */
  where: 'server' | 'phone';
  /** Whether the item is personal information (it identifies, or is tied to, a person). */
  personal: boolean;
  what: string;
  why: string;
  howLong: string;
  /** Words that name the item in each privacy policy; each must appear on its page. */
  policyNames: { en: readonly string[]; fr: readonly string[] };
  /** Preference keys that hold it on the phone. */
  preferenceKeys?: readonly string[];
  /** Server tables that hold it. */
  serverTables?: readonly string[];
}

export const storedData: readonly StoredItem[] = [
  {
    id: 'registration',
    where: 'server',
    personal: true,
    what: 'First name and email address from the registration form, with the date of registration and of the last update.',
    why: 'To know who uses the app and to write to them about Welkara.',
    howLong: `Deleted by the server once not updated for WELKARA_RETENTION_MONTHS (default ${DEFAULT_RETENTION_MONTHS}) months, or at once on request (server:forget).`,
    policyNames: {
      en: ['first name', 'email address', 'date'],
      fr: ['prénom', 'adresse courriel', 'date'],
    },
    // Read when the form opens; the app itself never writes them.
    preferenceKeys: ['isRegistered', 'justDeleted'],
    serverTables: ['users'],
  },
  {
    id: 'surveyAnswers',
    where: 'server',
    personal: false,
    what: 'Each survey rating with the name of the service point and the time it arrived; linked to no person.',
    why: 'Statistics on the service points, to improve the directory.',
    howLong: 'Kept for statistics; nothing ties them to a person.',
    policyNames: {
      en: ['survey', 'name of the service point', 'time'],
      fr: ['sondage', 'nom du point de service', 'heure'],
    },
    serverTables: ['survey_responses'],
  },
  {
    id: 'problemReports',
    where: 'server',
    personal: false,
    what: 'A report of a problem with a service point: the name of the service point, the kind of problem, the comment the user typed and the time it arrived; linked to no person.',
    why: 'To correct the directory.',
    howLong: 'Until the directory is checked and corrected.',
    policyNames: {
      en: ['Report a problem', 'comment'],
      fr: ['Signaler un problème', 'commentaire'],
    },
    serverTables: ['problem_reports'],
  },
  {
    id: 'editorAccounts',
    where: 'server',
    personal: true,
    what: 'For each person with access to the operator’s console: email address, role, password hash, sessions (a hash of their token, when each began and was last used), the browsers they signed in from, failed sign-ins (email tried, address, time), and the change log of who changed which record or report, when, before and after.',
    why: 'To let only the organisation’s editors change the directory, and to know who changed what.',
    howLong:
      'Accounts until removed (server:user-remove); sessions 8 hours at most; failed sign-ins one day; the change log as long as the directory.',
    policyNames: {
      en: ['operator’s console', 'change log', 'sign-in'],
      fr: ['console de l’exploitant', 'journal des modifications', 'connexion'],
    },
    serverTables: [
      'admin_schema_version',
      'admin_accounts',
      'admin_sessions',
      'admin_devices',
      'admin_sign_in_failures',
      'admin_report_status',
      'admin_changes',
      'admin_locks',
    ],
  },
  {
    id: 'serverLogs',
    where: 'server',
    personal: false,
    what: 'Technical log lines: kind of request, route pattern, status, duration. No personal data.',
    why: 'To keep the server running and find faults.',
    howLong: 'As long as needed to run the server.',
    policyNames: { en: ['log'], fr: ['journal'] },
  },
  {
    id: 'bookmarks',
    where: 'phone',
    personal: false,
    what: 'The bookmarked service points.',
    why: 'To read them later, without a connection.',
    howLong: 'Until the user removes them or the app.',
    policyNames: { en: ['bookmarks'], fr: ['favoris'] },
    preferenceKeys: ['bookmarkedServicePoints'],
  },
  {
    id: 'language',
    where: 'phone',
    personal: false,
    what: 'The language chosen.',
    why: 'To show the app in that language.',
    howLong: 'Until the app is removed.',
    policyNames: { en: ['language'], fr: ['langue'] },
    preferenceKeys: ['locale'],
  },
  {
    id: 'myStatus',
    where: 'phone',
    personal: true,
    what: 'The immigration status chosen under "My immigration status"; never sent to the server.',
    why: 'To show only the services open to that status.',
    howLong: 'Until the user changes it to "Not set" or removes the app.',
    policyNames: {
      en: ['My immigration status'],
      fr: ['Mon statut d’immigration'],
    },
    preferenceKeys: ['myStatus'],
  },
  {
    id: 'myLanguages',
    where: 'phone',
    personal: true,
    what: 'The languages chosen under "Languages I speak"; never sent to the server.',
    why: 'To show only the services that speak them, when the user asks.',
    howLong: 'Until the user unticks them or removes the app.',
    policyNames: {
      en: ['Languages I speak'],
      fr: ['Langues que je parle'],
    },
    preferenceKeys: ['myLanguages'],
  },
  {
    id: 'browsingChoices',
    where: 'phone',
    personal: false,
    what: 'The last subject, subcategory and boroughs chosen, which the screens hand to each other.',
    why: 'To open the next screen with the right list.',
    howLong: 'Until the next choice replaces them, or the app is removed.',
    policyNames: {
      en: ['subject', 'subcategory', 'boroughs'],
      fr: ['sujet', 'sous-catégorie', 'arrondissements'],
    },
    preferenceKeys: [
      'subjectsName',
      'subjectsDescription',
      'subcategoryTitle',
      'subcategoryDescription',
      'neighbourhoods',
      'previous_page',
      'accessBookmarkFromIcon',
    ],
  },
  {
    id: 'downloadedDirectory',
    where: 'phone',
    personal: false,
    what: 'A copy of the whole directory, downloaded on request.',
    why: 'To browse without a connection.',
    howLong: 'Until the user removes it or the app.',
    policyNames: { en: ['downloaded directory'], fr: ['répertoire téléchargé'] },
  },
];

/**
 * What the app uses but neither keeps nor sends: the policy says so of each, in these words.
 * The position "Near me" sorts by lives in the open list's memory only.
 */
export const usedButNotKept: readonly {
  what: string;
  policyNames: { en: readonly string[]; fr: readonly string[] };
}[] = [
  {
    what: 'The position of the device, asked for when the user presses "Near me".',
    policyNames: {
      en: ['your position is used on your device only', 'never stored'],
      fr: ['votre position sert sur votre appareil seulement', 'jamais enregistrée'],
    },
  },
];

/** Server tables of the directory itself: public content, nothing about the people who use it. */
export const directoryTables: readonly string[] = [
  'meta',
  'subjects',
  'subcategories',
  'service_points',
  'service_point_boroughs',
];
