/*
 * Turns a page description into a whole screen: an app bar, an optional summary box, the blocks in
 * their given order and an optional logo at the end. The small builder functions make the block
 * values. InfoPage reads the frame settings and wraps each block in a view that carries the gap
 * above it, then Block picks the element for its kind. Whether the blocks include a title is
 * worked out once for the page and handed down, because it decides the level of the section
 * headings.
 */
import { Linking, ScrollView, StyleSheet, View } from 'react-native';

import { headingLevel } from './heading_level';
import { Text } from './text';
import { appBarLabels, pickByLanguage } from '../i18n/fixed_texts';
import { useAppNavigation } from '../navigation';
import { Routes } from '../routes';
import { colors, spacing, typeScale } from '../theme';
import type { Language } from '../common/language';
import { runDetached } from '../common/report_error';
import { AppBar } from './app_bar';
import { SmallLogo } from './logo';
import { useBottomPadding } from './bottom_inset';

// An information page is data: a frame description and a list of blocks, drawn by InfoPage.
export type InfoBlock =
  | { kind: 'title'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'bold'; text: string }
  | { kind: 'divider' }
  | { kind: 'mailLink'; label: string; address: string };

export type InfoPageContent = {
  // The language of the page's own controls (back and home labels).
  language: Language;
  /**
   * Goes to the app bar only. A title inside the scrolled body needs a block of its own.
   */
  title: string;
  upperCaseTitle: boolean;
  homeIcon: boolean;
  logo: boolean;
  // A legal page opens with what it means in two plain sentences, before its full text.
  summary?: readonly [string, string];
  /**
   * Drawn in this order and keyed by position, so the same block value may appear more than once.
   */
  blocks: readonly InfoBlock[];
};

export const title = (text: string): InfoBlock => ({ kind: 'title', text });
export const heading = (text: string): InfoBlock => ({ kind: 'heading', text });
export const paragraph = (text: string): InfoBlock => ({ kind: 'paragraph', text });
export const bold = (text: string): InfoBlock => ({ kind: 'bold', text });
/**
 * A constant rather than a function, since a divider carries no data; a page can list this one
 * object several times.
 */
export const divider: InfoBlock = { kind: 'divider' };
/**
 * Label and address are drawn joined with nothing between them, so the label must end with its own
 * space: 'E-mail: ' does, 'E-mail:' would touch the address.
 */
export const mailLink = (label: string, address: string): InfoBlock => ({
  kind: 'mailLink',
  label,
  address,
});

// `titled`: the page has a title block, which its section headings sit below.
function Block({ block, titled }: { block: InfoBlock; titled: boolean }) {
  // There is no fallback after the switch, so a new kind in InfoBlock needs its own case here.
  switch (block.kind) {
    case 'title':
      return (
        <Text style={[styles.text, styles.title]} accessibilityRole="header" {...headingLevel(2)}>
          {block.text}
        </Text>
      );
    // Below a title at level 2 the headings take level 3. On a page without a title they move up
    // to 2, so no level is skipped.
    case 'heading':
      return (
        <Text
          style={[styles.text, styles.heading]}
          accessibilityRole="header"
          {...headingLevel(titled ? 3 : 2)}
        >
          {block.text}
        </Text>
      );
    case 'paragraph':
      return <Text style={styles.text}>{block.text}</Text>;
    case 'bold':
      return <Text style={[styles.text, styles.bold]}>{block.text}</Text>;
    case 'divider':
      return <View style={styles.divider} />;
    case 'mailLink': {
      // openURL rejects when nothing on the device can open a mailto address. A press handler has
      // nobody to await it, so the promise goes to runDetached with a name for the action.
      const open = () =>
        runDetached(() => Linking.openURL('mailto:' + block.address), 'Opening the contact e-mail');
      return (
        <Text style={[styles.text, styles.link]} accessibilityRole="link" onPress={open}>
          {block.label + block.address}
        </Text>
      );
    }
  }
}

// Sections stand further apart than the lines inside them.
function gapBefore(block: InfoBlock) {
  return block.kind === 'heading' || block.kind === 'title' ? styles.gapLarge : styles.gapSmall;
}

export function InfoPage({ page }: { page: InfoPageContent }) {
  const bottomPadding = useBottomPadding(16);
  const navigation = useAppNavigation();
  // The page's own language, whatever the app's.
  const labels = pickByLanguage(appBarLabels, page.language);
  const shownTitle = page.upperCaseTitle ? page.title.toUpperCase() : page.title;
  // Looks through the whole list, so a heading that stands before the title block gets level 3
  // too.
  const titled = page.blocks.some((block) => block.kind === 'title');

  // The first block has no gap when nothing stands above it, as the body's padding already sets it
  // off. After a summary it keeps its gap, which adds to the summary's bottom margin: a first
  // paragraph then starts 10 + 10 = 20 below the box. The summary lines serve as their own keys,
  // so the two must differ.
  return (
    <View style={styles.screen}>
      <AppBar
        title={shownTitle}
        titleMaxLines={1}
        titleTestID="info-page-title"
        leading={{ icon: 'arrow-back', label: labels.back, onPress: navigation.goBack }}
        trailing={
          page.homeIcon
            ? [
                {
                  icon: 'home',
                  label: labels.home,
                  onPress: () => navigation.openNew(Routes.hiddenDrawer),
                },
              ]
            : []
        }
      />
      {/* Focusable, so that a keyboard can scroll a page that has no control of its own. */}
      <ScrollView focusable contentContainerStyle={[styles.body, bottomPadding]}>
        {page.summary ? (
          <View style={styles.summary} testID="info-page-summary">
            {page.summary.map((line) => (
              <Text key={line} style={[styles.text, styles.summaryLine]}>
                {line}
              </Text>
            ))}
          </View>
        ) : null}
        {page.blocks.map((block, index) => (
          <View key={index} style={index === 0 && !page.summary ? undefined : gapBefore(block)}>
            <Block block={block} titled={titled} />
          </View>
        ))}
        {page.logo ? (
          <View style={styles.gapLarge}>
            <SmallLogo />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The styles of the kinds are laid over `text` in an array, where the later entry wins: a title
 * replaces line height 22 with 30, while a heading changes only size and weight and keeps 22.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { padding: spacing.lg, alignItems: 'stretch' },
  gapSmall: { marginTop: 10 },
  gapLarge: { marginTop: spacing.xl },
  text: {
    fontSize: typeScale.page,
    lineHeight: 22,
    color: colors.black,
    textAlign: 'left',
  },
  title: { fontSize: typeScale.title, lineHeight: 30, fontWeight: 'bold' },
  heading: { fontSize: typeScale.emphasis, fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
  link: { color: colors.link, textDecorationLine: 'underline' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  summary: {
    borderLeftWidth: 4,
    borderLeftColor: colors.border,
    paddingLeft: spacing.md,
    marginBottom: 10,
  },
  summaryLine: { fontWeight: 'bold' },
});
