/*
 * Holds the English and French wording of the share sheet and of the page a shared link opens.
 * Each table's type lists the keys once for both languages, and the component picks one language's
 * set by the card's language.
 */
import type { Bilingual } from '../i18n/fixed_texts';

export const shareTexts: Bilingual<{
  share: string;
  dialogTitle: string;
  /**
   * Read by screen readers as the code's name; it is not drawn.
   */
  qrCode: string;
  copyLink: string;
  linkCopied: string;
  close: string;
  /**
   * Shown when a copy fails as well as when a share does.
   */
  cannotShare: string;
}> = {
  en: {
    share: 'Share',
    dialogTitle: 'Share this service',
    qrCode: 'QR code of the link to this service',
    copyLink: 'Copy link',
    linkCopied: 'Link copied',
    close: 'Close',
    cannotShare: 'This service could not be shared.',
  },
  fr: {
    share: 'Partager',
    dialogTitle: 'Partager ce service',
    qrCode: 'Code QR du lien vers ce service',
    copyLink: 'Copier le lien',
    linkCopied: 'Lien copié',
    close: 'Fermer',
    cannotShare: 'Ce service n’a pas pu être partagé.',
  },
};

// The page a shared link opens.
export const sharedCardTexts: Bilingual<{
  /**
   * Kept apart from `failed`: a record that is gone gives no reason to try again, while a failed
   * load does.
   */
  gone: string;
  search: string;
  loading: string;
  failed: string;
  retry: string;
}> = {
  en: {
    gone: 'This service is no longer in the directory.',
    search: 'Search the directory',
    loading: 'Loading the service…',
    failed: 'The service could not be loaded. Check your connection and try again.',
    retry: 'Try again',
  },
  fr: {
    gone: 'Ce service n’est plus dans le répertoire.',
    search: 'Chercher dans le répertoire',
    loading: 'Chargement du service…',
    failed: 'Le service n’a pas pu être chargé. Vérifiez votre connexion Internet, puis réessayez.',
    retry: 'Réessayer',
  },
};
