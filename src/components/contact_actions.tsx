import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import {
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Button, Dialog, Portal, Snackbar } from 'react-native-paper';

import { ScreenTooltip } from './screen_tooltip';

import { Text } from './text';
import {
  contactButtonLabels,
  contactNoticeTexts,
  pickByStoredLocale,
  storedLocaleRules,
} from '../i18n/fixed_texts';
import type { ServicePoint } from '../models/service_point';
import { colors, fonts, spacing, typeScale } from '../theme';
import { reportError, runDetached } from '../common/report_error';
import {
  contactChoice,
  contactDialogTitle,
  emailUri,
  entryTarget,
  mapQuery,
  mapUrl,
  phoneUri,
  websiteUrl,
  type ContactKind,
} from './contact_rules';
import type { CardVariant } from './eligibility_rules';
import { AccessibleDialog } from './accessible_dialog';
import { IconButton } from './icon_button';
import { decorative } from './decorative';
import { headingLevel } from './heading_level';

// ---- Launchers ----

export async function launchPhone(text: string): Promise<void> {
  const uri = phoneUri(text);
  if (!(await Linking.canOpenURL(uri))) throw new Error('Could not launch Phone Call.');
  await Linking.openURL(uri);
}

export async function launchWebsite(text: string): Promise<void> {
  await Linking.openURL(websiteUrl(text));
}

// Not awaited: the mail app takes over. Its failure is reported without the address.
export function launchEmail(text: string, onFailure?: () => void): void {
  Linking.openURL(emailUri(text)).catch(() => {
    onFailure?.();
    reportError(new Error('Could not launch E-mail.'), 'Launching the e-mail app');
  });
}

export async function launchMap(address: string, askFirst: boolean): Promise<void> {
  const url = mapUrl(address);
  if (askFirst && !(await Linking.canOpenURL(url))) {
    throw new Error('Could not launch Google Maps.');
  }
  await Linking.openURL(url);
}

const launchers: Record<
  ContactKind,
  (text: string, onFailure: () => void) => void | Promise<void>
> = {
  phone: launchPhone,
  website: launchWebsite,
  email: launchEmail,
};

const launchContexts: Record<ContactKind | 'map', string> = {
  phone: 'Launching a phone call',
  website: 'Launching a website',
  email: 'Launching the e-mail app',
  map: 'Launching the map',
};

// A launch that fails is reported, and the user is told through `onFailure`.
function launch(kind: ContactKind, text: string, onFailure: () => void): void {
  runDetached(async () => {
    try {
      await launchers[kind](text, onFailure);
    } catch (error) {
      onFailure();
      throw error;
    }
  }, launchContexts[kind]);
}

// ---- What differs between the two cards ----

type DialogForm = {
  icon: boolean;
  okButton: boolean;
  // Height of the entries' area; undefined: as high as the entries.
  bodyHeight: (lineCount: number, windowHeight: number) => number | undefined;
  // Entries beyond this scroll.
  bodyMaxHeight?: (windowHeight: number) => number;
  background?: string;
};

type ContactVariantRules = {
  // The bookmarks card asks the launcher whether it can open the map first.
  mapAsksFirst: boolean;
  dialogs: Record<ContactKind, DialogForm>;
};

export const contactVariants: Record<CardVariant, ContactVariantRules> = {
  servicePoints: {
    mapAsksFirst: false,
    dialogs: {
      email: { icon: false, okButton: false, bodyHeight: () => undefined },
      website: {
        icon: true,
        okButton: false,
        bodyHeight: () => undefined,
        bodyMaxHeight: (h) => h * 0.6,
      },
      phone: { icon: true, okButton: true, bodyHeight: (n) => 50 * n },
    },
  },
  bookmarks: {
    mapAsksFirst: true,
    dialogs: {
      email: { icon: false, okButton: false, bodyHeight: (_n, h) => h * 0.15 },
      website: {
        icon: false,
        okButton: false,
        bodyHeight: (_n, h) => h * 0.5,
        background: colors.lightGrey,
      },
      phone: { icon: false, okButton: false, bodyHeight: (_n, h) => h * 0.15 },
    },
  },
};

const icons = { phone: 'phone', website: 'link', email: 'email', map: 'map' } as const;

// ---- Components ----

type Props = {
  servicePoint: ServicePoint;
  variant: CardVariant;
  // The stored locale; absent counts as English.
  locale: string | undefined;
};

// Phone, website, e-mail and map, in this order; a button whose field is empty takes no room.
// The buttons are plain icons; a choice of lines is made only when one is pressed.
export function ContactActions({ servicePoint, variant, locale }: Props) {
  const labels = pickByStoredLocale(contactButtonLabels, locale, storedLocaleRules.absentIsEnglish);
  const notices = pickByStoredLocale(contactNoticeTexts, locale, storedLocaleRules.absentIsEnglish);
  const rules = contactVariants[variant];
  // What the user is told when a button has nothing to open or the system could not open it.
  const [notice, setNotice] = useState<{ id: number; text: string } | null>(null);
  // The lines a pressed button offers to choose from.
  const [choosing, setChoosing] = useState<{ kind: ContactKind; lines: string[] } | null>(null);
  const tell = (text: string) => setNotice((shown) => ({ id: (shown?.id ?? 0) + 1, text }));
  const cannotOpen = () => tell(notices.cannotOpen);
  // One line goes to the launcher; several lines offer a choice first.
  const press = (kind: ContactKind, text: string) => () => {
    const choice = contactChoice(kind, variant, text);
    if (choice.kind === 'launch') launch(kind, choice.target, cannotOpen);
    else if (choice.kind === 'nothingFound') tell(notices[kind]);
    else setChoosing({ kind, lines: choice.lines });
  };
  const map = mapQuery(servicePoint.address, servicePoint.extras);
  return (
    <View style={styles.row}>
      {servicePoint.telephones !== '' ? (
        // Shown on press-and-hold.
        <ScreenTooltip title={servicePoint.telephones}>
          <IconButton
            icon={{ material: icons.phone }}
            label={labels.phone}
            onPress={press('phone', servicePoint.telephones)}
            {...buttonLook}
          />
        </ScreenTooltip>
      ) : null}
      {servicePoint.websites !== '' ? (
        <IconButton
          icon={{ material: icons.website }}
          label={labels.website}
          onPress={press('website', servicePoint.websites)}
          {...buttonLook}
        />
      ) : null}
      {servicePoint.emails !== '' ? (
        <IconButton
          icon={{ material: icons.email }}
          label={labels.email}
          onPress={press('email', servicePoint.emails)}
          {...buttonLook}
        />
      ) : null}
      {map !== '' ? (
        <IconButton
          icon={{ material: icons.map }}
          label={labels.map}
          onPress={() =>
            runDetached(async () => {
              try {
                await launchMap(map, rules.mapAsksFirst);
              } catch (error) {
                cannotOpen();
                throw error;
              }
            }, launchContexts.map)
          }
          {...buttonLook}
        />
      ) : null}
      {choosing ? (
        <ChoiceDialog
          kind={choosing.kind}
          lines={choosing.lines}
          form={rules.dialogs[choosing.kind]}
          title={contactDialogTitle(choosing.kind, locale)}
          onClose={() => setChoosing(null)}
          onNothingFound={() => tell(notices[choosing.kind])}
          onFailure={cannotOpen}
        />
      ) : null}
      {/* Mounted when there is something to say, so that it shows above an open dialog. */}
      {notice ? (
        <Portal>
          <Snackbar key={notice.id} visible onDismiss={() => setNotice(null)}>
            {notice.text}
          </Snackbar>
        </Portal>
      ) : null}
    </View>
  );
}

// The contact buttons: primary icons, a little closer together than other icon buttons.
const buttonLook = {
  color: colors.primary,
  hitSlop: 6,
  style: { padding: spacing.sm, marginHorizontal: spacing.xxs },
};

type ChoiceDialogProps = {
  kind: ContactKind;
  lines: string[];
  form: DialogForm;
  title: string;
  onClose: () => void;
  onNothingFound: () => void;
  onFailure: () => void;
};

function ChoiceDialog(props: ChoiceDialogProps) {
  const { kind, lines, form, title, onClose, onNothingFound, onFailure } = props;
  const { height: windowHeight } = useWindowDimensions();
  const bodyHeight = form.bodyHeight(lines.length, windowHeight);
  // A line without a number or address launches nothing, says so and leaves the dialog open.
  const choose = (line: string) => {
    const found = entryTarget(kind, line);
    if (found === null) {
      onNothingFound();
      return;
    }
    launch(kind, found, onFailure);
    onClose();
  };
  const areaStyle: ViewStyle = {
    ...(bodyHeight === undefined ? {} : { height: bodyHeight }),
    ...(form.bodyMaxHeight ? { maxHeight: form.bodyMaxHeight(windowHeight) } : {}),
    ...(form.background ? { backgroundColor: form.background } : {}),
  };
  return (
    <AccessibleDialog title={title} onClose={onClose} style={styles.dialog}>
      {form.icon ? (
        <View style={styles.dialogIcon}>
          <MaterialIcons name="info-outline" size={28} color={colors.primary} {...decorative} />
        </View>
      ) : null}
      <Dialog.Title style={styles.dialogTitle} {...headingLevel(2)}>
        {title}
      </Dialog.Title>
      <View style={areaStyle}>
        <ScrollView>
          {lines.map((line, index) => (
            <Pressable
              key={index}
              onPress={() => choose(line)}
              accessibilityRole="button"
              style={styles.entry}
            >
              <Text style={styles.entryText}>{line}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      {form.okButton ? (
        <Dialog.Actions>
          <Button mode="contained" style={styles.okButton} onPress={onClose}>
            OK
          </Button>
        </Dialog.Actions>
      ) : null}
    </AccessibleDialog>
  );
}

const styles = StyleSheet.create({
  // Buttons that do not fit beside each other in a narrow card go to a second line.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    maxWidth: '100%',
    justifyContent: 'center',
    alignItems: 'center',
  },
  button: { padding: spacing.sm, marginHorizontal: spacing.xxs },
  dialog: { backgroundColor: colors.white },
  dialogIcon: { alignItems: 'center', paddingTop: spacing.lg },
  dialogTitle: { textAlign: 'center', fontFamily: fonts.body, fontSize: typeScale.large },
  entry: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.sm,
  },
  entryText: { fontSize: typeScale.body, color: colors.link },
  okButton: { flex: 1 },
});
