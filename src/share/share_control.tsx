// A card's "Share": a small sheet with the link's QR code, for showing another person's phone,
// and the system's share (the phone's sheet, the browser's share) or, where a browser has none,
// "Copy link".
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { setStringAsync } from 'expo-clipboard';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Snackbar } from 'react-native-paper';

import { AccessibleDialog } from '../components/accessible_dialog';
import { CardActionButton } from '../components/card_action_button';
import { decorative } from '../components/decorative';
import { headingLevel } from '../components/heading_level';
import { Text } from '../components/text';
import type { Language } from '../common/language';
import { runDetached } from '../common/report_error';
import { pickByLanguage } from '../i18n/fixed_texts';
import { apiBaseUrl } from '../settings';
import { colors, fonts, spacing, typeScale } from '../theme';
import { QrCode } from './qr_code';
import { linkOrigin, shareLink, type SharedCard } from './share_content';
import { shareRequest, type ShareRequest } from './share_request';
import { shareTexts } from './share_texts';
import { canShareThroughSystem, shareThroughSystem } from './system_share';

type Props = {
  card: SharedCard;
  // The record's stable id; a record without one is shared without a link.
  id: string | undefined;
  // The language the card is shown in, which the link opens it in.
  language: Language;
};

/**
 * Undefined on a phone, which makes linkOrigin fall back to the directory server's origin.
 */
function pageOrigin(): string | undefined {
  return Platform.OS === 'web' ? globalThis.location?.origin : undefined;
}

/**
 * Shows the card's button and, while a request is held, the sheet. The request is both the sheet's
 * data and its open state: null means closed. It is built at the press, so an open sheet keeps the
 * card and link it was opened with. Closing unmounts the sheet, and a notice still showing goes
 * with it.
 */
export function ShareControl({ card, id, language }: Props) {
  const texts = pickByLanguage(shareTexts, language);
  const [request, setRequest] = useState<ShareRequest | null>(null);
  const open = () =>
    setRequest(shareRequest(card, shareLink(linkOrigin(pageOrigin(), apiBaseUrl), language, id)));
  return (
    <>
      <CardActionButton icon="share" label={texts.share} onPress={open} />
      {request ? (
        <ShareSheet request={request} language={language} onClose={() => setRequest(null)} />
      ) : null}
    </>
  );
}

/**
 * The side of the drawn code, whatever its number of modules: a longer link gives smaller modules,
 * not a larger picture.
 */
const QR_SIZE = 200;

// The buttons' icons only decorate their labels.
function buttonIcon(name: 'share-variant' | 'content-copy') {
  function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialCommunityIcons name={name} size={size} color={color} {...decorative} />;
  }
  return Icon;
}
/**
 * Made once here, so the buttons get the same function at every render.
 */
const shareIcon = buttonIcon('share-variant');
const copyIcon = buttonIcon('content-copy');

/**
 * Offers one main action, the system's share or a copy, according to what the platform can do.
 * Both run detached from the press, and both report a failure twice: to the user as a notice, and
 * to runDetached by throwing again.
 */
function ShareSheet({
  request,
  language,
  onClose,
}: {
  request: ShareRequest;
  language: Language;
  onClose: () => void;
}) {
  const texts = pickByLanguage(shareTexts, language);
  // The id becomes the snackbar's key. A second notice while the first shows goes from 1 to 2, so
  // a new snackbar mounts with its full display time, even when the text is the same. After a
  // dismissal the count starts again at 1, which is enough as no snackbar is mounted then.
  const [notice, setNotice] = useState<{ id: number; text: string } | null>(null);
  const tell = (text: string) => setNotice((shown) => ({ id: (shown?.id ?? 0) + 1, text }));
  const systemShare = canShareThroughSystem();
  // Success shows no notice. A browser sheet the user closes counts as success too, since
  // shareThroughSystem returns quietly on an AbortError.
  const share = () =>
    runDetached(async () => {
      try {
        await shareThroughSystem(request);
      } catch (error) {
        tell(texts.cannotShare);
        // Without this the task would end as if it had succeeded, and runDetached would never see
        // the error.
        throw error;
      }
    }, 'Sharing a service');
  const copy = () =>
    runDetached(async () => {
      try {
        // A record without an id has no link, so the card's lines are copied in its place.
        await setStringAsync(request.link ?? request.message);
        // Reached only once the clipboard write has resolved; a rejection goes straight to the
        // catch.
        tell(texts.linkCopied);
      } catch (error) {
        tell(texts.cannotShare);
        throw error;
      }
    }, 'Copying a link');
  return (
    <>
      <AccessibleDialog
        title={texts.dialogTitle}
        onClose={onClose}
        style={styles.dialog}
        testID="share-sheet"
      >
        <Dialog.Title style={styles.title} {...headingLevel(2)}>
          {texts.dialogTitle}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={styles.name}>{request.title}</Text>
          {request.link ? (
            <View style={styles.qr}>
              <QrCode text={request.link} size={QR_SIZE} label={texts.qrCode} />
              <Text style={styles.link} selectable>
                {request.link}
              </Text>
            </View>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={onClose}>{texts.close}</Button>
          {systemShare ? (
            <Button mode="contained" icon={shareIcon} onPress={share}>
              {texts.share}
            </Button>
          ) : (
            <Button mode="contained" icon={copyIcon} onPress={copy}>
              {texts.copyLink}
            </Button>
          )}
        </Dialog.Actions>
      </AccessibleDialog>
      {/* Mounted when there is something to say, so that it shows above the dialog. */}
      {notice ? (
        <Portal>
          <Snackbar key={notice.id} visible onDismiss={() => setNotice(null)}>
            {notice.text}
          </Snackbar>
        </Portal>
      ) : null}
    </>
  );
}

/**
 * The actions wrap, so buttons too wide for one row on a narrow phone move to a second.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white },
  title: { fontFamily: fonts.body, fontSize: typeScale.large },
  name: { fontSize: typeScale.body, fontWeight: 'bold', color: colors.black },
  qr: { alignItems: 'center', marginTop: spacing.md },
  link: {
    fontSize: typeScale.caption,
    color: colors.grey,
    marginTop: spacing.sm,
    textAlign: 'center',
  },
  actions: { flexWrap: 'wrap' },
});
