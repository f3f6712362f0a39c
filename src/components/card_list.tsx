// What makes a FlatList of cards a list for screen readers ("list, 4 items"): the list's role on
// the list and the item's on each cell. A header that scrolls with the cards sits in the list as
// its first item, since a list holds items only.
import type { CellRendererProps } from '@react-native/virtualized-lists';
import type { ComponentType, ReactElement } from 'react';
import { View } from 'react-native';

// The list's own cell, with the role added; the list measures it and follows focus into it.
function ListItemCell<T>({ style, onLayout, onFocusCapture, children }: CellRendererProps<T>) {
  const focus = { onFocusCapture } as object;
  return (
    <View role="listitem" style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}

export const cardListProps = { role: 'list', CellRendererComponent: ListItemCell } as const;

export function listHeader(
  Header: ReactElement | ComponentType | null | undefined,
): ReactElement | null {
  if (Header === null || Header === undefined) return null;
  return <View role="listitem">{typeof Header === 'function' ? <Header /> : Header}</View>;
}
