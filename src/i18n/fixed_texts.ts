// Every fixed bilingual text outside the string table, and the two ways a screen picks one:
// by the string table's language, or by the stored `locale` under a named rule for what an
// absent or unknown value reads as.
import type { StatusFlagField } from '../common/service_point_fields';
import type { Language } from './language';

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
  if (locale === 'en' || locale === 'fr') return texts[locale];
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
  en: { phone: 'Call', website: 'Website', email: 'E-mail', map: 'Map' },
  fr: { phone: 'Appeler', website: 'Site Web', email: 'Courriel', map: 'Carte' },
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
  en: 'What we do with your first name and e-mail address:',
  fr: 'Ce que nous faisons de votre prénom et de votre adresse courriel\u00a0:',
};

export const surveyCloseLabels: Bilingual<string> = { en: 'Close', fr: 'Fermer' };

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
}> = {
  en: {
    placeholder: 'Search the directory',
    title: 'Search',
    noResults: 'No service points match your search.',
  },
  fr: {
    placeholder: 'Rechercher dans le répertoire',
    title: 'Rechercher',
    noResults: 'Aucun point de service ne correspond à votre recherche.',
  },
};

// The user's own status, chosen in the settings; the statuses' labels are those of the chips.
export const myStatusTexts: Bilingual<{ entry: string; notSet: string; keptOnPhone: string }> = {
  en: {
    entry: 'My immigration status',
    notSet: 'Not set',
    keptOnPhone: 'Kept only on this phone.',
  },
  fr: {
    entry: "Mon statut d'immigration",
    notSet: 'Non précisé',
    keptOnPhone: 'Conservé uniquement sur cet appareil.',
  },
};

export const statusFilterTexts: Bilingual<{
  onlyOpenToMe: string;
  hidden: (count: number) => string;
}> = {
  en: {
    onlyOpenToMe: 'Only services open to me',
    hidden: (count) => (count === 1 ? '1 service hidden' : `${count} services hidden`),
  },
  fr: {
    onlyOpenToMe: 'Seulement les services pour moi',
    // French counts zero and one in the singular.
    hidden: (count) => (count <= 1 ? `${count} service masqué` : `${count} services masqués`),
  },
};

// What the screens say about where an answer came from, or why there is none.
export const directoryStateTexts: Bilingual<{
  savedOn: (date: string) => string;
  failed: string;
  tryAgain: string;
  loading: string;
}> = {
  en: {
    savedOn: (date) => `No connection: showing the directory saved on ${date}.`,
    failed: 'The directory could not be reached. Check your connection.',
    tryAgain: 'Try again',
    loading: 'Loading',
  },
  fr: {
    savedOn: (date) => `Pas de connexion\u00a0: répertoire enregistré le ${date}.`,
    failed: 'Le répertoire est inaccessible. Vérifiez votre connexion.',
    tryAgain: 'Réessayer',
    loading: 'Chargement',
  },
};
