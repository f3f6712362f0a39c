/*
 * Holds the near-me wording in English and French under one type, so a text added to one language
 * alone does not compile. The control picks a language once and reads its texts by name.
 */
import type { Bilingual } from '../i18n/fixed_texts';

export const nearMeTexts: Bilingual<{
  nearMe: string;
  explanationTitle: string;
  /**
   * Promises that the position stays on the device and is not stored; code that handles the
   * position has to keep to this.
   */
  explanation: string;
  continue: string;
  notNow: string;
  asking: string;
  sorted: string;
  /**
   * This key and the next two are also the kinds of answer without a position, by which the
   * control looks up its message: rename them together.
   */
  refused: string;
  /**
   * The wording names 10 seconds, the value of `POSITION_TIMEOUT_MS`; a change there needs both
   * languages changed.
   */
  timedOut: string;
  unavailable: string;
  directions: string;
  /**
   * A function, since the words stand around the distance differently: "500 m from you", "à 500 m
   * de vous".
   */
  distanceLabel: (distance: string) => string;
}> = {
  en: {
    nearMe: 'Near me',
    explanationTitle: 'Sort by distance',
    explanation:
      'To put the nearest services first, Welkara asks your device where you are. Your position is used on your device only: it is never sent to anyone and never stored.',
    continue: 'Continue',
    notNow: 'Not now',
    asking: 'Finding your position…',
    sorted: 'Nearest first',
    refused: 'Your position was not shared, so the list stays as it was.',
    timedOut: 'Your position could not be found within 10 seconds, so the list stays as it was.',
    unavailable: 'Your position could not be found, so the list stays as it was.',
    directions: 'Directions',
    distanceLabel: (distance) => `${distance} from you`,
  },
  fr: {
    nearMe: 'Près de moi',
    explanationTitle: 'Trier par distance',
    explanation:
      'Pour mettre les services les plus proches en premier, Welkara demande à votre appareil où vous êtes. Votre position sert sur votre appareil seulement : elle n’est jamais envoyée à personne ni enregistrée.',
    continue: 'Continuer',
    notNow: 'Pas maintenant',
    asking: 'Recherche de votre position…',
    sorted: 'Les plus proches en premier',
    refused: 'Votre position n’a pas été partagée : la liste reste telle quelle.',
    timedOut:
      'Votre position n’a pas pu être trouvée en 10 secondes : la liste reste telle quelle.',
    unavailable: 'Votre position n’a pas pu être trouvée : la liste reste telle quelle.',
    directions: 'Itinéraire',
    distanceLabel: (distance) => `à ${distance} de vous`,
  },
};
