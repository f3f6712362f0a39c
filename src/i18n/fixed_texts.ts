// Every fixed bilingual text outside the string table, and the two ways a screen picks one:
// by the string table's language, or by the stored `locale` under a named rule for what an
// absent or unknown value reads as.
import { reportReasonLabels, type ReportReason } from '../common/report_reasons';
import { calendarDate } from '../common/verification';
import { formatCount, type NounForms } from '../common/numbers';
import type { StatusFlagField } from '../common/service_point_fields';
import { isLanguage, type Language } from '../common/language';

export type Bilingual<T> = Readonly<Record<Language, T>>;

export type StoredLocaleRule = {
  // What an absent `locale` reads as.
  absent: Language;
  // What a stored value other than "en" and "fr" reads as.
  unknown: Language;
};

export const storedLocaleRules = {
  // Only "en" is English.
  frenchUnlessEnglish: { absent: 'fr', unknown: 'fr' },
  // Absent is English, any other value but "en" French.
  absentIsEnglish: { absent: 'en', unknown: 'fr' },
  // Only "fr" is French.
  englishUnlessFrench: { absent: 'en', unknown: 'en' },
} as const satisfies Record<string, StoredLocaleRule>;

export function pickByLanguage<T>(texts: Bilingual<T>, language: Language): T {
  return texts[language];
}

export function pickByStoredLocale<T>(
  texts: Bilingual<T>,
  locale: string | undefined,
  rule: StoredLocaleRule,
): T {
  if (isLanguage(locale)) return texts[locale];
  return texts[locale === undefined ? rule.absent : rule.unknown];
}

export const appBarLabels: Bilingual<{
  back: string;
  home: string;
  bookmarks: string;
  search: string;
}> = {
  en: { back: 'Back', home: 'Home', bookmarks: 'My Bookmarks', search: 'Search' },
  fr: { back: 'Retour', home: 'Accueil', bookmarks: 'Mes favoris', search: 'Rechercher' },
};

export const drawerMenuItems: Bilingual<readonly string[]> = {
  en: ['Find Information', 'My Bookmarks', 'Change Language', 'My Settings'],
  fr: ['Trouver une information', 'Mes favoris', 'Changer la langue', 'Mes paramètres'],
};

export const cardControlLabels: Bilingual<{
  addBookmark: string;
  bookmarked: string;
  removeBookmark: string;
  useful: string;
  notUseful: string;
}> = {
  en: {
    addBookmark: 'Add to bookmarks',
    bookmarked: 'Bookmarked',
    removeBookmark: 'Remove from bookmarks',
    useful: 'Useful',
    notUseful: 'Not useful',
  },
  fr: {
    addBookmark: 'Ajouter aux favoris',
    bookmarked: 'Ajouté aux favoris',
    removeBookmark: 'Retirer des favoris',
    useful: 'Utile',
    notUseful: 'Pas utile',
  },
};

export const contactButtonLabels: Bilingual<{
  phone: string;
  website: string;
  email: string;
  map: string;
}> = {
  en: { phone: 'Call', website: 'Website', email: 'Email', map: 'Map' },
  fr: { phone: 'Appeler', website: 'Site Web', email: 'Courriel', map: 'Carte' },
};

// Told to the user when a contact button has nothing to open, or the system could not open it.
export const contactNoticeTexts: Bilingual<{
  phone: string;
  website: string;
  email: string;
  cannotOpen: string;
}> = {
  en: {
    phone: 'No phone number was found in this entry.',
    website: 'No web address was found in this entry.',
    email: 'No email address was found in this entry.',
    cannotOpen: 'No app on this device could open it.',
  },
  fr: {
    phone: 'Aucun numéro de téléphone n’a été trouvé dans cette entrée.',
    website: 'Aucune adresse Web n’a été trouvée dans cette entrée.',
    email: 'Aucune adresse courriel n’a été trouvée dans cette entrée.',
    cannotOpen: 'Aucune application de cet appareil n’a pu l’ouvrir.',
  },
};

export const contactDialogTitles: Bilingual<{ email: string; website: string; phone: string }> = {
  en: {
    email: 'CHOOSE AN EMAIL ADDRESS',
    website: 'CHOOSE A WEBSITE',
    phone: 'CHOOSE A PHONE NUMBER',
  },
  fr: {
    email: 'CHOISIR UNE ADRESSE E-MAIL',
    website: 'CHOISIR UN SITE WEB PARMIS LES OPTIONS SUIVANTES',
    phone: 'CHOISIR UN NUMÉRO DE TÉLÉPHONE',
  },
};

export const expandControlTexts: Bilingual<{ more: string; less: string }> = {
  en: { more: 'Read more', less: 'See less' },
  fr: { more: 'En savoir plus', less: 'Voir moins' },
};

export const builtInModuleTitles: Bilingual<string> = {
  en: 'Things to do right away',
  fr: 'Premières démarches',
};

// The registration form's line before its privacy policy link: consent is informed where the
// data is collected.
export const registrationPrivacyNotice: Bilingual<string> = {
  en: 'What we do with your first name and email address:',
  fr: 'Ce que nous faisons de votre prénom et de votre adresse courriel\u00a0:',
};

// Why the server did not register the user, when it is not about one of the fields.
export const registrationFailureTexts: Bilingual<{
  rateLimited: string;
  unreachable: string;
  failed: string;
}> = {
  en: {
    rateLimited: 'Too many attempts. Please try again in a few minutes.',
    unreachable: 'Could not reach the server. Check your connection and try again.',
    failed: 'Your registration could not be saved. Please try again later.',
  },
  fr: {
    rateLimited: 'Trop de tentatives. Veuillez réessayer dans quelques minutes.',
    unreachable:
      'Impossible de joindre le serveur. Vérifiez votre connexion Internet, puis réessayez.',
    failed: 'Votre inscription n’a pas pu être enregistrée. Veuillez réessayer plus tard.',
  },
};

// The problem report of a service point card: its link, its form and what became of it.
export const reportProblemTexts: Bilingual<{
  link: string;
  question: string;
  reasons: Record<ReportReason, string>;
  comment: string;
  commentNotice: string;
  send: string;
  cancel: string;
  close: string;
  reasonMissing: string;
  commentTooLong: string;
  sent: string;
  rateLimited: string;
  unreachable: string;
  failed: string;
}> = {
  en: {
    link: 'Report a problem',
    question: 'What is wrong?',
    reasons: reportReasonLabels.en,
    comment: 'Comment (optional)',
    commentNotice: 'Please do not include personal information.',
    send: 'Send',
    cancel: 'Cancel',
    close: 'Close',
    reasonMissing: 'Please choose what is wrong.',
    commentTooLong: 'The comment can be at most 500 characters long.',
    sent: 'Thank you. Your report was sent.',
    rateLimited: 'Too many reports were sent. Please try again later.',
    unreachable: 'The report could not be sent. Check your connection and try again.',
    failed: 'The report was not accepted. Please try again later.',
  },
  fr: {
    link: 'Signaler un problème',
    question: 'Qu’est-ce qui ne va pas\u202f?',
    reasons: reportReasonLabels.fr,
    comment: 'Commentaire (facultatif)',
    commentNotice: 'Veuillez ne pas écrire de renseignements personnels.',
    send: 'Envoyer',
    cancel: 'Annuler',
    close: 'Fermer',
    reasonMissing: 'Veuillez choisir ce qui ne va pas.',
    commentTooLong: 'Le commentaire peut compter au plus 500\u00a0caractères.',
    sent: 'Merci. Votre signalement a été envoyé.',
    rateLimited: 'Trop de signalements ont été envoyés. Veuillez réessayer plus tard.',
    unreachable:
      'Le signalement n’a pas pu être envoyé. Vérifiez votre connexion Internet, puis réessayez.',
    failed: 'Le signalement n’a pas été accepté. Veuillez réessayer plus tard.',
  },
};

export const surveyCloseLabels: Bilingual<string> = { en: 'Close', fr: 'Fermer' };

// What a screen reader names the shade behind a dialog or the open menu, which closes it.
export const overlayCloseLabels: Bilingual<{ dialog: string; menu: string }> = {
  en: { dialog: 'Close', menu: 'Close menu' },
  fr: { dialog: 'Fermer', menu: 'Fermer le menu' },
};

// The eligibility chips' labels; the bookmarks card writes one English label differently.
export const statusLabels: Bilingual<Record<StatusFlagField, string>> = {
  en: {
    forPermanantResidents: 'Permanent residents',
    forRefugyClass: 'Refugee class or protected person',
    forRefugyClaimant: 'Refugee claimant',
    forTemporaryWorker: 'Temporary foreign worker',
    forStudentVisa: 'International student',
    forNoStatus: 'No status',
  },
  fr: {
    forPermanantResidents: 'Résident.e Permanant.e',
    forRefugyClass: 'Réfugié.e ou personne protégée',
    forRefugyClaimant: "Demandeur.euse d'asile",
    forTemporaryWorker: 'Travailleur.euse temporaire',
    forStudentVisa: 'Étudiant.e Étranger.ère',
    forNoStatus: 'Sans statut',
  },
};

export const searchTexts: Bilingual<{
  placeholder: string;
  title: string;
  noResults: string;
  // How many cards the answer shows, read out as it changes.
  resultCount: (count: number) => string;
}> = {
  en: {
    placeholder: 'Search the directory',
    title: 'Search',
    noResults: 'No service points match your search.',
    resultCount: (count) =>
      formatCount(count, 'en', { one: 'service point', other: 'service points' }),
  },
  fr: {
    placeholder: 'Rechercher dans le répertoire',
    title: 'Rechercher',
    noResults: 'Aucun point de service ne correspond à votre recherche.',
    resultCount: (count) =>
      formatCount(count, 'fr', { one: 'point de service', other: 'points de service' }),
  },
};

// The user's own status, chosen in the settings; the statuses' labels are those of the chips.
// The note under the list says what the choice is for and where it stays (the web has no phone).
export const myStatusTexts: Bilingual<{
  entry: string;
  notSet: string;
  purpose: string;
  keptOnDevice: string;
}> = {
  en: {
    entry: 'My immigration status',
    notSet: 'Not set',
    purpose: 'Used only to show first the services open to your status.',
    keptOnDevice: 'Kept only on this device.',
  },
  fr: {
    entry: 'Mon statut d’immigration',
    notSet: 'Non précisé',
    purpose: 'Sert seulement à afficher d’abord les services offerts à votre statut.',
    keptOnDevice: 'Conservé uniquement sur cet appareil.',
  },
};

export const statusFilterTexts: Bilingual<{
  onlyOpenToMe: string;
  hidden: (count: number) => string;
}> = {
  en: {
    onlyOpenToMe: 'Only services open to me',
    hidden: (count) =>
      formatCount(count, 'en', { one: 'service hidden', other: 'services hidden' }),
  },
  fr: {
    onlyOpenToMe: 'Seulement les services offerts à mon statut',
    hidden: (count) =>
      formatCount(count, 'fr', { one: 'service masqué', other: 'services masqués' }),
  },
};

// The switches that join the status switch over a list of cards.
export const listSwitchTexts: Bilingual<{ onlyMyLanguages: string; openNow: string }> = {
  en: { onlyMyLanguages: 'Only services in my languages', openNow: 'Open now' },
  fr: { onlyMyLanguages: 'Seulement les services dans mes langues', openNow: 'Ouvert maintenant' },
};

// The languages the user speaks, chosen in the settings beside the status.
export const myLanguagesTexts: Bilingual<{ entry: string; keptOnDevice: string }> = {
  en: { entry: 'Languages I speak', keptOnDevice: 'Kept only on this device.' },
  fr: { entry: 'Langues que je parle', keptOnDevice: 'Conservé uniquement sur cet appareil.' },
};

// A card's facts about the place: the button to the week's hours, and a closure.
export const cardFactTexts: Bilingual<{ hours: string; temporarilyClosed: string }> = {
  en: { hours: 'Hours', temporarilyClosed: 'Temporarily closed' },
  fr: { hours: 'Heures', temporarilyClosed: 'Fermé temporairement' },
};

// What the directory screens say about the network: the indicator's name, the line above a saved
// answer (DATE stands for its long date), and the failure with its retry button.
export const directoryStateTexts: Bilingual<{
  loading: string;
  savedCopy: string;
  unreachable: string;
  // The server answered with a failure of its own.
  unavailable: string;
  // Added to `unreachable` when no downloaded copy is held.
  downloadOffer: string;
  tryAgain: string;
}> = {
  en: {
    loading: 'Loading',
    savedCopy: 'Offline: saved copy from DATE',
    unreachable: 'The directory could not be reached. Check your connection and try again.',
    unavailable: 'The directory is temporarily unavailable. Please try again in a few minutes.',
    downloadOffer: 'Download the directory in My Settings to use it offline.',
    tryAgain: 'Try again',
  },
  fr: {
    loading: 'Chargement',
    savedCopy: 'Hors ligne\u00a0: copie enregistrée le DATE',
    unreachable:
      'Impossible d’accéder au répertoire. Vérifiez votre connexion Internet, puis réessayez.',
    unavailable:
      'Le répertoire est momentanément indisponible. Veuillez réessayer dans quelques minutes.',
    downloadOffer: 'Téléchargez le répertoire dans Mes paramètres pour l’utiliser hors ligne.',
    tryAgain: 'Réessayer',
  },
};

// Above a bookmark closed to the user's status; STATUS is the status's chip label.
export const bookmarkNoteTexts: Bilingual<{ notOpenTo: string }> = {
  en: { notOpenTo: 'Not open to: STATUS' },
  fr: { notOpenTo: 'Non offert à\u00a0: STATUT' },
};

// What a screen that failed to draw, or whose code did not arrive, shows instead.
export const screenFailureTexts: Bilingual<{ message: string; tryAgain: string }> = {
  en: { message: 'Something went wrong on this screen.', tryAgain: 'Try again' },
  fr: { message: 'Un problème est survenu sur cet écran.', tryAgain: 'Réessayer' },
};

// The settings screen's offline directory section; PERCENT, DATE and COUNT are filled in, COUNT
// with the number of service points and its noun.
export const offlineDirectoryTexts: Bilingual<{
  section: string;
  download: string;
  downloading: string;
  downloaded: string;
  servicePoints: NounForms;
  update: string;
  remove: string;
  storageFull: string;
}> = {
  en: {
    section: 'OFFLINE DIRECTORY',
    download: 'Download the directory',
    downloading: 'Downloading… PERCENT',
    downloaded: 'Downloaded on DATE, COUNT',
    servicePoints: { one: 'service point', other: 'service points' },
    update: 'Update',
    remove: 'Remove',
    storageFull: 'Not enough space on this device',
  },
  fr: {
    section: 'RÉPERTOIRE HORS LIGNE',
    download: 'Télécharger le répertoire',
    downloading: 'Téléchargement… PERCENT',
    downloaded: 'Téléchargé le DATE, COUNT',
    servicePoints: { one: 'point de service', other: 'points de service' },
    update: 'Mettre à jour',
    remove: 'Supprimer',
    storageFull: 'Espace insuffisant sur l’appareil',
  },
};

// The long date of a moment in the phone's time zone ("December 19, 2026", « 19 décembre 2026 »),
// spelled out here rather than by Intl, whose locale data some phone engines lack.
export function longDate(time: string | Date, language: Language): string {
  const date = typeof time === 'string' ? new Date(time) : time;
  return calendarDate(date.getFullYear(), date.getMonth() + 1, date.getDate(), language);
}

type PlaceHolder = 'N' | 'DATE' | 'PERCENT' | 'COUNT';

// Puts values in the place-holders of a fixed text, all at once, so that a value holding one of
// the names (November) is never filled in again.
export function fillIn(
  text: string,
  values: Partial<Record<PlaceHolder, number | string>>,
): string {
  return text.replace(/\b(N|DATE|PERCENT|COUNT)\b/g, (name: string) => {
    const value = values[name as PlaceHolder];
    return value === undefined ? name : String(value);
  });
}
