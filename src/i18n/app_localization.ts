// The string table, AppLocalization and its loader. French is typed against English, so a missing key fails the type check.
// Texts are kept exactly as written, including their blanks and typos.
import { generalInformationForTexts } from '../common/display_title';
import { isLanguage, type Language } from '../common/language';

/**
 * The keys of this object are the master list: StringKey is derived from them, so a key added here
 * must be added to the French table before the code compiles, and to readKeys before a screen can
 * read it through AppLocalization. The French table must also keep the same order, which a test
 * compares. The text of generalInformationFor comes from display_title, so it is changed there.
 */
const en = {
  fillDetails: 'Fill out your details to access the app',
  firstName: 'First Name',
  firstNameHint: 'Enter your first name',
  firstNameError: 'Please enter your name',
  emailAddress: 'Email Address',
  emailAddressHint: 'Enter your email address',
  emailAddressError: 'Please enter a valid email address',
  termsOfUse: 'By signing up you agree to our',
  getAccess: 'Get Access',
  accountDeletedTitle: 'Account deleted',
  accountDeletedText: 'Your account has been deleted successfully',
  settingsGeneralTitle: 'GENERAL',
  aboutQuorvel: 'About',
  contactUs: 'Contact Us',
  settingsPrivacyAndSecurity: 'PRIVACY AND SECURITY',
  disclaimer: 'Disclaimer',
  privacyPolicy: 'Privacy Policy',
  termsAndConditions: 'Terms And Conditions',
  deleteAccount: 'Delete Account',
  accountDeletionTitle: 'Account Deletion',
  accountDeletionDescription:
    'Are you sure you want to delete your account? You will lose all your bookmarks and settings.',
  accountDeletionYesAnswer: 'Yes',
  accountDeletionCancelAnswer: 'Cancel',
  selectALanguage: 'Please select a language',
  allRightsReserved: '',
  selectBoroughAppBar: 'Select Boroughs',
  selectBoroughTitle: 'Select Preferred Boroughs',
  selectBoroughDescription:
    'Choose one or multiple boroughs where you wish to obtain services for.',
  findServicePointButton: 'Find Service Point',
  scaffoldPleaseSelectBorough: 'Please select a borough',
  scaffoldBookmarkAdded: 'Bookmarked! You can now access it offline!',
  thingsToDoRightAwayAppBar: 'Things to do right away',
  surveyQuestionIntroFirstParagraph:
    'We have added this service point to your favorites! You can now access this information offline.',
  surveyQuestionIntroSecondParagraph:
    'We would appreciate it if you could answer two survey questions. Your feedback is important to us. Would you like to tell us how we are doing.',
  surveyQuestionIntroAnswerButton: 'Answer 2 Questions',
  surveyQuestionIntroSkipButton: 'Continue Browsing',
  surveyQuestionOne: 'How likely would you recommend the product to a friend or colleague?',
  surveyQuestionSlideToRate: 'SLIDE TO RATE',
  surveyQuestionOneLowAnswer: 'Not Likely At All',
  surveyQuestionOneHighAnswer: 'Very Likely',
  surveyQuestionTwo: 'How easy was it to find the information that you needed?',
  surveyQuestionTwoLowAnswer: 'Not Easy At All',
  surveyQuestionTwoHighAnswer: 'Extremly Likely',
  surveyQuestionSubmitButton: 'Submit',
  accountDeletedConfirmationTitle: 'Account deleted',
  accountDeletedConfirmationDescription: 'Your account has been deleted successfully',
  termsAndConditionsLinkText: ' Terms and Conditions',
  boroughSelectionSelectText: 'Select Borough(s)',
  generalInformationFor: generalInformationForTexts.en,
  thisServiceIsAvailableFor: 'Service available for: ',
  thisServiceIsAvailableForAll: 'Service available for',
  boroughText: 'Borough:',
  yourBookmarksAppBar: 'Your bookmarks',
  noBookmarksStatus: 'No bookmarked service points.',
  removedFromBookmarks: 'Removed from bookmarks!',
  allPeopleCanBenefit: 'Anyone with this status can benefit from this service.',
  notAllPeopleCanBenefit: 'Not everyone with this status benefits from this service. Exceptions: ',
  surveyQuestionThree:
    'How useful was the information provided by the Welkara app for your settlement and integration process in Montreal?',
  surveyQuestionThreeLowAnswer: 'Not At All Helpful',
  surveyQuestionThreeHighAnswer: 'Extremly Useful',
  wasThisInformationUseful: 'Was this information useful?',
  forMoreInformation: 'For more information: ',
} as const;

type StringKey = keyof typeof en;

/**
 * The Record type asks for every English key and, on an object literal, refuses one that English
 * lacks. Only the keys are checked: a text left in English or left empty compiles just as well.
 */
const fr: Record<StringKey, string> = {
  fillDetails: "Remplissez vos coordonnées pour accéder à l'application",
  firstName: 'Prénom',
  firstNameHint: 'Entrez votre prénom',
  firstNameError: 'Veuillez entrer votre prénom',
  emailAddress: 'Adresse e-mail',
  emailAddressHint: 'Entrez votre adresse e-mail',
  emailAddressError: 'Veuillez saisir une adresse e-mail valide',
  termsOfUse: 'En vous inscrivant, vous acceptez nos ',
  getAccess: "Obtenir l'accès",
  accountDeletedTitle: 'Compte supprimé',
  accountDeletedText: 'Votre compte a été supprimé avec succès',
  settingsGeneralTitle: 'GÉNÉRAL',
  aboutQuorvel: 'À propos',
  contactUs: 'Contactez-nous',
  settingsPrivacyAndSecurity: 'CONFIDENTIALITÉ ET SÉCURITÉ',
  disclaimer: 'Avis de non-responsabilité',
  privacyPolicy: 'Politique de confidentialité',
  termsAndConditions: 'Conditions générales',
  deleteAccount: 'Supprimer le compte',
  accountDeletionTitle: 'Suppression du compte',
  accountDeletionDescription:
    'Êtes-vous sûr de vouloir supprimer votre compte ? Vous perdrez tous vos favoris et paramètres.',
  accountDeletionYesAnswer: 'Oui',
  accountDeletionCancelAnswer: 'Annuler',
  selectALanguage: 'Veuillez sélectionner une langue',
  allRightsReserved: '',
  selectBoroughAppBar: 'Sélectionner les arrondissements',
  selectBoroughTitle: 'Sélectionner les arrondissements préférés',
  selectBoroughDescription:
    'Choisissez un ou plusieurs arrondissements où vous souhaitez obtenir des services.',
  findServicePointButton: 'Trouver un point de service',
  scaffoldPleaseSelectBorough: 'Veuillez sélectionner un arrondissement',
  scaffoldBookmarkAdded: 'Favori ajouté ! Vous pouvez maintenant y accéder hors ligne !',
  thingsToDoRightAwayAppBar: 'Premières démarches',
  surveyQuestionIntroFirstParagraph:
    'Nous avons ajouté ce point de service à vos favoris ! Vous pouvez désormais accéder à ces informations hors ligne.',
  surveyQuestionIntroSecondParagraph:
    'Nous vous serions reconnaissants si vous pouviez répondre à deux questions de notre enquête. Votre avis est important pour nous. Souhaitez-vous nous dire ce que vous pensez de notre service ?',
  surveyQuestionIntroAnswerButton: 'Répondre à 2 questions',
  surveyQuestionIntroSkipButton: 'Continueer à naviguer',
  surveyQuestionOne:
    'Quelle est la probabilité que vous recommandiez ce produit à un ami ou à un collègue ?',
  surveyQuestionSlideToRate: 'GLISSEZ POUR NOTER',
  surveyQuestionOneLowAnswer: 'Pas du tout probable',
  surveyQuestionOneHighAnswer: 'Très probable',
  surveyQuestionTwo: 'Dans quelle mesure les informations ont-elles été faciles à trouver ?',
  surveyQuestionTwoLowAnswer: 'Pas du tout facile',
  surveyQuestionTwoHighAnswer: 'Extrêmement facile',
  surveyQuestionSubmitButton: 'Envoyer',
  accountDeletedConfirmationTitle: 'Compte supprimé',
  accountDeletedConfirmationDescription: 'Votre compte a été supprimé avec succès',
  termsAndConditionsLinkText: 'Conditions générales',
  boroughSelectionSelectText: 'Choisir arrondissement(s)',
  generalInformationFor: generalInformationForTexts.fr,
  thisServiceIsAvailableFor: 'Service disponible pour:',
  thisServiceIsAvailableForAll: 'Service disponible pour',
  boroughText: 'Arrondissement:',
  yourBookmarksAppBar: 'Vos favoris',
  noBookmarksStatus: 'Aucun point de service enregistré.',
  removedFromBookmarks: 'Retiré des favoris !',
  allPeopleCanBenefit: 'Toute personne ayant ce statut peut bénéficier de ce service.',
  notAllPeopleCanBenefit:
    'Les personnes ayant ce statut ne bénéficient pas tous de ce service. Exceptions: ',
  surveyQuestionThree:
    "Dans quelle mesure les informations fournies dans Welkara ont-elles été utiles dans votre processus d'installation et d'intégration à Montréal?",
  surveyQuestionThreeLowAnswer: 'Pas du tout utile',
  surveyQuestionThreeHighAnswer: 'Extrêmement utile',
  wasThisInformationUseful: 'Cette information était-elle utile ?',
  forMoreInformation: "Pour plus d'information: ",
};

/**
 * Indexed by language, then by key. The Record over Language asks for one table per member, so a
 * language added to that type does not compile until its table is listed here. Readonly holds at
 * compile time only; the objects themselves are not frozen.
 */
export const stringTable: Readonly<Record<Language, Readonly<Record<StringKey, string>>>> = {
  en,
  fr,
};

export type { StringKey };

// Keys that some screen shows; only these get an accessor.
export const readKeys = [
  'fillDetails',
  'firstName',
  'firstNameHint',
  'firstNameError',
  'emailAddress',
  'emailAddressHint',
  'termsOfUse',
  'getAccess',
  'settingsGeneralTitle',
  'aboutQuorvel',
  'contactUs',
  'settingsPrivacyAndSecurity',
  'disclaimer',
  'privacyPolicy',
  'termsAndConditions',
  'selectALanguage',
  'allRightsReserved',
  'selectBoroughAppBar',
  'selectBoroughTitle',
  'selectBoroughDescription',
  'findServicePointButton',
  'scaffoldPleaseSelectBorough',
  'thingsToDoRightAwayAppBar',
  'surveyQuestionIntroFirstParagraph',
  'surveyQuestionIntroSkipButton',
  'surveyQuestionOne',
  'surveyQuestionSlideToRate',
  'surveyQuestionTwo',
  'surveyQuestionTwoLowAnswer',
  'surveyQuestionTwoHighAnswer',
  'surveyQuestionSubmitButton',
  'accountDeletedConfirmationTitle',
  'accountDeletedConfirmationDescription',
  'termsAndConditionsLinkText',
  'boroughSelectionSelectText',
  'generalInformationFor',
  'thisServiceIsAvailableFor',
  'thisServiceIsAvailableForAll',
  'boroughText',
  'yourBookmarksAppBar',
  'noBookmarksStatus',
  'removedFromBookmarks',
  'allPeopleCanBenefit',
  'notAllPeopleCanBenefit',
  'surveyQuestionThree',
  'surveyQuestionThreeLowAnswer',
  'surveyQuestionThreeHighAnswer',
  'wasThisInformationUseful',
  'forMoreInformation',
] as const satisfies readonly StringKey[];

/**
 * The union of the listed keys, which as const keeps as literals; a plain array would give just
 * string. The satisfies clause checks them against StringKey without widening them, so a misspelt
 * entry fails to compile. A key left out of the list, such as emailAddressError, is refused by
 * text().
 */
export type ReadKey = (typeof readKeys)[number];

/**
 * countryCode is carried along but never used to choose a table: 'fr' with 'FR' and 'fr' alone
 * read the same texts.
 */
export type AppLocale = { languageCode: string; countryCode?: string };

// Outdated ISO 639 codes and their current forms, as a platform locale type maps them.
const canonicalLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * Gives the current form of an outdated code and passes any other through: 'iw' becomes 'he', 'fr'
 * stays 'fr'. Case counts, so 'IW' is not mapped. Both text() and isSupported go through here, so
 * that they judge a locale by the same code.
 */
function canonicalLanguage(code: string): string {
  return canonicalLanguageCodes[code] ?? code;
}

// The texts of one language. The language provider builds one per language and hands it to
// every screen, so a switch redraws whatever reads it.
// Its text accessors are defined below, one per read key, and typed through the merged interface.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppLocalization {
  /**
   * Kept as given, an outdated code included; the mapping is applied at each read, in text().
   */
  readonly locale: AppLocale;

  /**
   * Takes any locale without a check. A language that has no table is noticed only at the first
   * text read, so a caller that must know earlier asks AppLocalizationDelegate.isSupported.
   */
  constructor(locale: AppLocale) {
    this.locale = locale;
  }

  /**
   * Each accessor ends here. The table is looked up at every call, so an instance holds nothing
   * but its locale: for 'fr', contactUs goes to stringTable.fr.contactUs and gives
   * 'Contactez-nous'.
   */
  text(key: ReadKey): string {
    // The cast convinces the compiler only. The code may be any string, and for 'de' the lookup
    // gives undefined, which is why the next line tests a table that the types say is there.
    const table = stringTable[canonicalLanguage(this.locale.languageCode) as Language];
    // Without this, the read below would fail with a TypeError that does not tell the language.
    // The message shows the code as given: 'iw' is looked up as 'he' but reported as 'iw'.
    if (!table) throw new Error(`No strings for language "${this.locale.languageCode}"`);
    // An empty text is a valid answer: allRightsReserved gives '' and no error, because the test
    // above is on the table and not on the text.
    return table[key];
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface AppLocalization extends Readonly<Record<ReadKey, string>> {}

// Runs once, when the module loads. The merged interface promises a property for each ReadKey
// without creating any; this loop creates them. Both start from readKeys, so a key added there
// gets its type and its getter together.
for (const key of readKeys) {
  // On the prototype, one getter per key serves every instance, and a spread of an instance copies
  // its locale but no texts. There is no setter, so assigning to a text throws in strict mode.
  // Being non-enumerable keeps the keys out of for...in as well.
  Object.defineProperty(AppLocalization.prototype, key, {
    // Must not become an arrow function: here this is the instance being read, and with it its
    // language. The const of the loop gives each getter its own key.
    get(this: AppLocalization) {
      return this.text(key);
    },
    enumerable: false,
    configurable: false,
  });
}

/**
 * Holds no state, and its methods do not use this, so they also work when passed on by themselves.
 * The order is left to the caller: isSupported first, then load, which does not check the language
 * itself.
 */
export const AppLocalizationDelegate = {
  isSupported(locale: AppLocale): boolean {
    // Mapped before the check, as in text(); otherwise an outdated code could be judged
    // differently here than when its texts are read.
    const language = canonicalLanguage(locale.languageCode);
    return isLanguage(language);
  },

  // Asynchronous in form only: the tables are built in.
  load(locale: AppLocale): Promise<AppLocalization> {
    // Never rejects: for 'de' it still resolves, and the error comes from the first text read.
    // Each call builds a new instance, while the tables behind them are shared.
    return Promise.resolve(new AppLocalization(locale));
  },

  // The same answer whatever came before: the texts are constants of this module, so a new
  // delegate could not bring different ones.
  shouldReload(_previous: unknown): boolean {
    return false;
  },
};

// The language of the string table at start, before any choice.
export const appLocale: AppLocale = { languageCode: 'en', countryCode: 'US' };
