import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { cardSurface, colors, fonts, spacing } from '../theme';
import { useLanguageProps } from '../i18n/text_language';
import { AutoSizeText } from './auto_size_text';
import { isNarrowWindow } from './width_share';

type Props = {
  heading: string;
  subtitle?: string;
  height: number;
  // undefined: no line limit
  headingMaxLines?: number;
  onSelect: () => void;
  testID?: string;
};

// A card of the browsing lists. Only the chevron reacts, so a scroll that starts on the card never selects it.
// The card keeps its height while its text fits (the web shrinks the heading into it) and grows
// where the text does not, as with the phone's largest text sizes.
export function ListCard({ heading, subtitle, height, headingMaxLines, onSelect, testID }: Props) {
  const [subtitleHeight, setSubtitleHeight] = useState(0);
  const language = useLanguageProps();
  // A narrow or zoomed window: the heading takes the room of the margins before it shrinks.
  const { width, fontScale } = useWindowDimensions();
  const narrow = isNarrowWindow(width, fontScale);
  return (
    <View style={[styles.card, narrow && styles.narrowCard, { minHeight: height }]} testID={testID}>
      <View style={styles.leftBar} />
      <View style={[styles.middle, narrow && styles.narrowMiddle]}>
        <AutoSizeText
          fontSize={19}
          minFontSize={12}
          maxLines={headingMaxLines}
          maxHeight={height - subtitleHeight}
          accessibilityRole="header"
          level={2}
          style={styles.heading}
        >
          {heading}
        </AutoSizeText>
        {subtitle ? (
          <View onLayout={(event) => setSubtitleHeight(event.nativeEvent.layout.height)}>
            <AutoSizeText fontSize={14} minFontSize={12} maxLines={3} style={styles.subtitle}>
              {subtitle}
            </AutoSizeText>
          </View>
        ) : null}
      </View>
      <View style={styles.rightStrip}>
        <Pressable
          {...language}
          onPress={onSelect}
          accessibilityRole="button"
          accessibilityLabel={heading}
          hitSlop={8}
          style={styles.chevron}
        >
          <MaterialIcons name="chevron-right" size={30} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

type ItemCardProps<T> = Omit<Props, 'onSelect'> & { item: T; onSelectItem: (item: T) => void };

// One item's card in a list: drawn again only when its item, texts or handler change, however
// often the list draws its cells again (as it does once they are laid out).
export const ItemCard = memo(function ItemCard<T>({
  item,
  onSelectItem,
  ...card
}: ItemCardProps<T>) {
  return <ListCard {...card} onSelect={() => onSelectItem(item)} />;
}) as <T>(props: ItemCardProps<T>) => ReactElement;

export function Divider() {
  return <View style={separators.divider} />;
}

export function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

const styles = StyleSheet.create({
  card: cardSurface,
  leftBar: {
    width: 14,
    backgroundColor: colors.primary,
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
  },
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.md },
  narrowCard: { marginHorizontal: spacing.xxs },
  narrowMiddle: { paddingHorizontal: spacing.sm },
  heading: { fontFamily: fonts.heading, color: colors.black, fontWeight: '600' },
  subtitle: { color: colors.grey },
  rightStrip: {
    width: 35,
    backgroundColor: colors.primary,
    borderTopRightRadius: 10,
    borderBottomRightRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevron: { width: 35, height: '100%', alignItems: 'center', justifyContent: 'center' },
});

// The divider's look, for lists of many cards that draw it as a plain view.
export const separators = StyleSheet.create({
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: spacing.sm,
  },
});
