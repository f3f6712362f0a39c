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
export function ContactActions({ servicePoint, variant, locale }: Props) {
  const labels = pickByStoredLocale(contactButtonLabels, locale, storedLocaleRules.absentIsEnglish);
  const notices = pickByStoredLocale(contactNoticeTexts, locale, storedLocaleRules.absentIsEnglish);
  const rules = contactVariants[variant];
  // What the user is told when a button has nothing to open or the system could not open it.
  const [notice, setNotice] = useState<{ id: number; text: string } | null>(null);
  const tell = (text: string) => setNotice((shown) => ({ id: (shown?.id ?? 0) + 1, text }));
  const cannotOpen = () => tell(notices.cannotOpen);
  const choice = { variant, locale, onNothingFound: tell, onFailure: cannotOpen, notices };
  const map = mapQuery(servicePoint.address, servicePoint.extras);
  return (
    <View style={styles.row}>
      {servicePoint.telephones !== '' ? (
        <ChoiceButton
          kind="phone"
          text={servicePoint.telephones}
          label={labels.phone}
          {...choice}
          tooltip={servicePoint.telephones}
        />
      ) : null}
      {servicePoint.websites !== '' ? (
        <ChoiceButton
          kind="website"
          text={servicePoint.websites}
          label={labels.website}
          {...choice}
        />
      ) : null}
      {servicePoint.emails !== '' ? (
        <ChoiceButton kind="email" text={servicePoint.emails} label={labels.email} {...choice} />
      ) : null}
      {map !== '' ? (
        <ContactButton
          icon={icons.map}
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
function ContactButton(props: {
  icon: (typeof icons)[keyof typeof icons];
  label: string;
  onPress: () => void;
}) {
  const { icon, ...rest } = props;
  return (
    <IconButton
      {...rest}
      icon={{ material: icon }}
      color={colors.primary}
      hitSlop={6}
      style={styles.button}
    />
  );
}

type ChoiceButtonProps = {
  kind: ContactKind;
  text: string;
  label: string;
  variant: CardVariant;
  locale: string | undefined;
  notices: Record<ContactKind, string>;
  onNothingFound: (notice: string) => void;
  onFailure: () => void;
  // Shown on press-and-hold.
  tooltip?: string;
};

// One line goes to the launcher; several lines offer a choice first.
function ChoiceButton(props: ChoiceButtonProps) {
  const { kind, text, label, variant, locale, notices, onNothingFound, onFailure, tooltip } = props;
  const [lines, setLines] = useState<string[] | null>(null);
  const onPress = () => {
    const choice = contactChoice(kind, variant, text);
    if (choice.kind === 'launch') launch(kind, choice.target, onFailure);
    else if (choice.kind === 'nothingFound') onNothingFound(notices[kind]);
    else setLines(choice.lines);
  };
  return (
    <>
      {tooltip === undefined ? (
        <ContactButton icon={icons[kind]} label={label} onPress={onPress} />
      ) : (
        <ScreenTooltip title={tooltip}>
          <ContactButton icon={icons[kind]} label={label} onPress={onPress} />
        </ScreenTooltip>
      )}
      {lines ? (
        <ChoiceDialog
          kind={kind}
          lines={lines}
          form={contactVariants[variant].dialogs[kind]}
          title={contactDialogTitle(kind, locale)}
          onClose={() => setLines(null)}
          onNothingFound={() => onNothingFound(notices[kind])}
          onFailure={onFailure}
        />
      ) : null}
    </>
  );
}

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
