/*
 * Lets the user tick boroughs and opens the service points screen once a search for them brings
 * back data. The hook holds the selection, the message and the search under way; the screen draws
 * them and hands ticks and presses back to it. A press on the find button saves the selection,
 * waits for the stored language, asks the directory client, and then shows a message or navigates.
 * A newer search or leaving the screen cancels the current one, so the cancelled flag has to be
 * tested before acting on an answer.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Checkbox, List, Snackbar } from 'react-native-paper';

import { Text } from '../components/text';
import type { AppLocalization } from '../i18n/app_localization';
import { useAppLocalization } from '../i18n/language';
import { isServicePointDataEmpty } from '../backend/api';
import type { DirectoryRequestHandle } from '../directory/directory_client';
import { directoryClient } from '../directory/shared_directory';
import { directoryStateTexts, pickByLanguage } from '../i18n/fixed_texts';
import { useLanguage, type Language } from '../i18n/language';
import { AutoSizeText } from '../components/auto_size_text';
import { BrowseAppBar } from '../components/browse_app_bar';
import { Gap } from '../components/list_card';
import { SmallLogo } from '../components/logo';
import { useAppNavigation } from '../navigation';
import { usePreferences } from '../preferences/use_preferences';
import { Routes } from '../routes';
import { colors, fonts, spacing, typeScale } from '../theme';
import { reportError, runDetached } from '../common/report_error';
import {
  boroughsFor,
  handleBoroughSelection as nextSelection,
  isBoroughRowDisabled,
  selectionHeader,
} from './borough_rules';
import { decorative } from '../components/decorative';
import { useBottomPadding } from '../components/bottom_inset';
import { isNarrowWindow, widthShare } from '../components/width_share';

// The same English text whatever the user's language.
const NO_SERVICE_POINTS_MESSAGE = 'No service points for this area. Please select another one.';
const NO_SERVICE_POINTS_DURATION = 3000;

type Message = {
  /**
   * Serves as the Snackbar's key: the first message gets 1, one that replaces it gets 2, and the
   * key is 0 while none is shown. After a dismissal the count starts at 1 again, which still
   * differs from 0.
   */
  id: number;
  text: string;
  background?: string;
  duration?: number;
  // Set where the text is not in the screen's language.
  lang?: Language;
};

// One find's request: its first answer decides, and a cancel before the request has even left
// still stops it.
class PendingCheck {
  cancelled = false;
  /**
   * Undefined until follow is called, which is why cancel uses optional chaining and leaves the
   * flag for follow to find.
   */
  private handle: DirectoryRequestHandle | undefined;
  follow(handle: DirectoryRequestHandle): void {
    this.handle = handle;
    // Covers a cancel that came before the handle existed, including an answer delivered while
    // servicePoints was still running: the callback has then set the flag, and the handle is
    // cancelled here.
    if (this.cancelled) handle.cancel();
  }
  cancel(): void {
    this.cancelled = true;
    this.handle?.cancel();
  }
}

export function useBoroughSelectionScreenState() {
  const navigation = useAppNavigation();
  const { values, whenReady } = usePreferences(['subcategoryTitle'], 'Opening the borough list');
  const { stored, storedLocale } = useLanguage({ rule: 'frenchUnlessEnglish' });
  // Stays empty until both the preferences and the stored language are there. With no rows there
  // is nothing to tick, and findServicePoint stops on an empty selection, so no search starts
  // before they have loaded.
  const boroughs = values && stored ? boroughsFor(stored.language) : [];
  const subcategoryTitle = values?.subcategoryTitle ?? '';
  const [selection, setSelection] = useState<string[]>([]);
  const [message, setMessage] = useState<Message | null>(null);
  // The language of the failure message. The borough names follow the stored language under the
  // rule above instead, so the two calls are not interchangeable.
  const { language } = useLanguage();
  // The check under way: a second press replaces it, so one find opens one results screen.
  const check = useRef<PendingCheck | null>(null);
  // The cleanup reads check.current when the screen goes away, not when it opened, so it cancels
  // the latest search. Without it a late answer could still navigate from a screen the user has
  // left.
  useEffect(() => () => check.current?.cancel(), []);

  // A new id restarts the bar's timer when a message replaces one still shown.
  const showMessage = (text: string, options: Omit<Message, 'id' | 'text'> = {}) =>
    setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, text, ...options }));

  // The updater form applies the rules to the latest selection, so two ticks before a render both
  // count.
  const handleBoroughSelection = (entry: string) =>
    setSelection((current) => nextSelection(current, entry));

  // Runs synchronously up to whenReady, so the reminder for an empty selection appears at the
  // press. In that case nothing is written and the neighbourhoods stored earlier stay.
  const saveState = async (strings: AppLocalization): Promise<void> => {
    if (selection.length === 0) {
      showMessage(strings.scaffoldPleaseSelectBorough, { background: colors.accent });
      return;
    }
    const prefs = await whenReady();
    void prefs.set('neighbourhoods', selection);
  };

  // The selection is stored before the request leaves, so the service points screen reads it.
  // The directory answers from the phone's copy when the network fails, so the messages hold
  // offline too.
  const findServicePoint = (strings: AppLocalization) => {
    // The request uses the selection as it was at the press, the same array saveState stores;
    // ticks made while the search runs change neither.
    const chosen = selection;
    const saving = saveState(strings);
    if (chosen.length === 0) return;
    check.current?.cancel();
    const mine = new PendingCheck();
    check.current = mine;
    runDetached(async () => {
      // Puts the call to prefs.set ahead of the request. If whenReady fails, the task ends here
      // and no request leaves.
      await saving;
      const locale = await storedLocale();
      if (locale === undefined) throw new Error('No language stored; cannot search');
      // Both awaits leave time for a second press or for leaving the screen. A check cancelled
      // meanwhile sends no request.
      if (mine.cancelled) return;
      mine.follow(
        directoryClient.servicePoints(locale, subcategoryTitle, chosen, (state) => {
          // Loading states pass without deciding anything, and an answer that comes after a cancel
          // is dropped.
          if (state.kind === 'loading' || mine.cancelled) return;
          // Marks the check as decided before acting on the answer. If the directory calls back
          // again, the line above drops it, so one press leads to at most one message or one
          // navigation.
          mine.cancel();
          if (state.kind === 'failed') {
            reportError(state.error, 'Looking for service points');
            showMessage(pickByLanguage(directoryStateTexts, language).unreachable);
            return;
          }
          const result = state.value;
          if (result.kind === 'notOk') return;
          let empty: boolean;
          // A throw here leaves it unknown whether there is anything to show, so the error is
          // reported and neither the empty message nor the results screen follows.
          try {
            empty = isServicePointDataEmpty(result.body);
          } catch (error) {
            reportError(error, 'Looking for service points');
            return;
          }
          if (empty) {
            showMessage(NO_SERVICE_POINTS_MESSAGE, {
              duration: NO_SERVICE_POINTS_DURATION,
              lang: 'en',
            });
            return;
          }
          navigation.openNew(Routes.servicePointsDisplayScreen);
        }),
      );
    }, 'Looking for service points');
  };

  return {
    boroughs,
    selection,
    message,
    dismissMessage: () => setMessage(null),
    handleBoroughSelection,
    findServicePoint,
  };
}

type ViewItemProps = {
  label: string;
  isChecked: boolean;
  onToggle: (label: string) => void;
  isDisabled: boolean;
};

// One borough row; only its checkbox reacts.
// Paper draws a checkbox's mark as an image without a name on the web; the checkbox around it is
// what a screen reader names, so the image is hidden from it.
function useUnnamedImagesHidden(box: RefObject<View | null>): void {
  // No dependency list: the effect runs after every render of the row, because a tick can make
  // Paper draw a new image that lacks the attribute.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web the ref of a View holds a DOM element, which the React Native type does not say;
    // hence the cast.
    const node = box.current as unknown as HTMLElement | null;
    node?.querySelectorAll('[role="img"]').forEach((image) => {
      if (!image.hasAttribute('aria-label')) image.setAttribute('aria-hidden', 'true');
    });
  });
}

/**
 * The label doubles as the borough's identity when it goes to onToggle. Padding and gap grow with
 * the window: at a width of 400 the row gets 8 at the sides, 4 above and below, and 10 between box
 * and text.
 */
export function ViewItem({ label, isChecked, onToggle, isDisabled }: ViewItemProps) {
  const { width, fontScale } = useWindowDimensions();
  const box = useRef<View>(null);
  useUnnamedImagesHidden(box);
  const share = (part: number) => widthShare(width, fontScale, part);
  return (
    <View style={[styles.row, { paddingHorizontal: width * 0.02, paddingVertical: width * 0.01 }]}>
      <View ref={box} style={[styles.checkboxBox, { minWidth: share(0.1), minHeight: share(0.1) }]}>
        <Checkbox.Android
          status={isChecked ? 'checked' : 'unchecked'}
          onPress={() => onToggle(label)}
          disabled={isDisabled}
          color={colors.accent}
          accessibilityLabel={label}
          // The web ignores the checkbox's accessibilityState; these carry the tick to screen readers.
          aria-checked={isChecked}
          aria-disabled={isDisabled}
        />
      </View>
      <View style={{ width: width * 0.025 }} />
      <Text style={[styles.rowLabel, { fontSize: share(0.04) }]}>{label}</Text>
    </View>
  );
}

export function BoroughSelectionScreen() {
  const bottomPadding = useBottomPadding(24);
  const state = useBoroughSelectionScreenState();
  const strings = useAppLocalization();
  const navigation = useAppNavigation();
  // Sizes below are computed on each render, so they follow rotation and text zoom. The
  // description takes 4 percent of the width, held between 12 and 14 times fontScale: at scale 1 a
  // width of 320 gives 12.8, 400 gives 16 and is cut to 14, and 280 gives 11.2 and is raised to
  // 12.
  const { width, fontScale } = useWindowDimensions();
  const { boroughs, selection, message } = state;
  // Narrow or zoomed: the accordion gives its title the room of its wide right padding.
  const narrow = isNarrowWindow(width, fontScale);

  return (
    <View style={styles.screen}>
      <BrowseAppBar
        title={strings.selectBoroughAppBar.toUpperCase()}
        onBack={() => navigation.replace(Routes.subcategorySelectionScreen)}
      />
      <ScrollView contentContainerStyle={[styles.body, bottomPadding]}>
        <Gap size={20} />
        <AutoSizeText
          fontSize={Math.max(12, widthShare(width, fontScale, 0.05))}
          minFontSize={12}
          maxLines={2}
          accessibilityRole="header"
          level={2}
          style={styles.title}
        >
          {strings.selectBoroughTitle}
        </AutoSizeText>
        <Text
          // Three lines hold it at the default size; larger text takes the lines it needs.
          numberOfLines={fontScale > 1 || width < 360 ? undefined : 3}
          style={[
            styles.description,
            { fontSize: Math.min(14 * fontScale, Math.max(12 * fontScale, width * 0.04)) },
          ]}
        >
          {strings.selectBoroughDescription}
        </Text>
        <View style={[styles.boroughBox, { width: width * 0.9, margin: width * 0.02 }]}>
          <List.Accordion
            // Shrinks rather than break a word (as "arrondissement(s)") across its lines.
            title={
              <AutoSizeText
                fontSize={widthShare(width, fontScale, 0.04)}
                minFontSize={Math.min(12, widthShare(width, fontScale, 0.04))}
                style={styles.accordionTitle}
              >
                {selectionHeader(selection, strings.boroughSelectionSelectText)}
              </AutoSizeText>
            }
            titleNumberOfLines={0}
            titleStyle={[styles.accordionTitle, { fontSize: widthShare(width, fontScale, 0.04) }]}
            style={[styles.accordion, narrow && styles.narrowAccordion]}
            right={({ isExpanded }) => (
              <MaterialIcons
                name={isExpanded ? 'expand-less' : 'expand-more'}
                size={24}
                color={colors.grey}
                {...decorative}
              />
            )}
          >
            {boroughs.map((entry) => (
              <ViewItem
                key={entry}
                label={entry}
                isChecked={selection.includes(entry)}
                onToggle={state.handleBoroughSelection}
                isDisabled={isBoroughRowDisabled(entry, selection)}
              />
            ))}
          </List.Accordion>
        </View>
        <Pressable
          onPress={() => state.findServicePoint(strings)}
          accessibilityRole="button"
          style={[styles.findButton, { borderRadius: width * 0.02 }]}
        >
          <Text style={styles.findLabel}>{strings.findServicePointButton}</Text>
          <MaterialIcons name="arrow-forward" size={22} color={colors.white} {...decorative} />
        </Pressable>
        <Gap size={20} />
        <SmallLogo />
      </ScrollView>
      <Snackbar
        key={message?.id ?? 0}
        visible={message !== null}
        onDismiss={state.dismissMessage}
        duration={message?.duration}
        style={message?.background ? { backgroundColor: message.background } : undefined}
      >
        {message?.lang ? (
          <Text lang={message.lang} style={styles.messageText}>
            {message.text}
          </Text>
        ) : (
          (message?.text ?? '')
        )}
      </Snackbar>
    </View>
  );
}

export default BoroughSelectionScreen;

/**
 * Created once when the module loads, so sizes that depend on the window or the text scale cannot
 * live here and are set inline above.
 */
const styles = StyleSheet.create({
  messageText: { color: colors.white, fontSize: typeScale.body },
  screen: { flex: 1, backgroundColor: colors.white },
  body: { alignItems: 'center', paddingHorizontal: spacing.md, paddingBottom: spacing.xxl },
  title: { color: colors.black, textAlign: 'center' },
  description: { textAlign: 'center', color: colors.black, marginTop: spacing.sm },
  boroughBox: { borderWidth: 1, borderColor: colors.border },
  accordion: { backgroundColor: colors.white },
  narrowAccordion: { paddingRight: spacing.xxs },
  accordionTitle: { fontFamily: fonts.body, color: colors.black },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  checkboxBox: { alignItems: 'center', justifyContent: 'center' },
  rowLabel: { flex: 1, color: colors.black },
  findButton: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    backgroundColor: 'rgba(1, 74, 98, 0.8)',
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  findLabel: {
    color: colors.white,
    fontSize: typeScale.body,
    fontWeight: '600',
    textAlign: 'center',
    marginRight: spacing.sm,
  },
});
