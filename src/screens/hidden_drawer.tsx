import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  createDrawerNavigator,
  DrawerContent,
  useDrawerStatus,
  type DrawerContentComponentProps,
  type DrawerNavigationProp,
} from '@react-navigation/drawer';
import { useIsFocused, type ParamListBase } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useReducer, useRef, useState, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { lazyScreen } from '../components/lazy_screen';
import { focusableWithin, inertOutside, keepTabWithin } from '../components/web_focus';
import { Text } from '../components/text';
import {
  drawerMenuItems,
  overlayCloseLabels,
  pickByStoredLocale,
  storedLocaleRules,
} from '../i18n/fixed_texts';
import { useLanguage } from '../i18n/language';
import { usePreferences } from '../preferences/use_preferences';
import { LanguageSelectionRoute } from './language_selection_route';
import { InDrawerContext } from './language_selection_screen';
import { CENTRED_TITLE_MIN_WIDTH } from './hidden_drawer_shell';
import { ModuleSelectionScreen } from './module_selection_screen';
import { colors, fonts, spacing, typeScale } from '../theme';

// The module list comes with the drawer; the other pages load when first chosen.
const BookmarkScreen = lazyScreen(() =>
  import('./paper_screens').then((m) => ({ default: m.paperScreens.bookmarks })),
);
const SettingsScreen = lazyScreen(() => import('./settings_screen'));

export function menuItemsFor(locale: string | undefined): readonly string[] {
  return pickByStoredLocale(drawerMenuItems, locale, storedLocaleRules.frenchUnlessEnglish);
}

type Page = { label: string; component: ComponentType };

const Drawer = createDrawerNavigator();

// A page is built anew each time its entry is chosen: it lives only while focused.
function fresh(Component: ComponentType): ComponentType {
  function FreshPage() {
    return useIsFocused() ? <Component /> : null;
  }
  return FreshPage;
}

function useHiddenDrawerState() {
  const { withStore } = usePreferences([], 'Loading the drawer menu');
  // Chosen once per shell: a shell left beneath a language change keeps its labels.
  const { stored } = useLanguage({ rule: 'frenchUnlessEnglish' });
  const menuItems = stored ? menuItemsFor(stored.language) : [];
  // In the menu's language, as its entries.
  const shadeLabel = pickByStoredLocale(
    overlayCloseLabels,
    stored?.language,
    storedLocaleRules.frenchUnlessEnglish,
  ).menu;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // A shell rebuilt beneath a screen opened from its web address has not been shown yet: the
  // screen on top may be the bookmarks from an icon, which it must not turn into the drawer's page.
  const [shownAtStart] = useState(useIsFocused());
  // Queued after the load above, so it lands before the menu's first draw.
  useEffect(() => {
    if (!shownAtStart) return;
    withStore(
      (prefs) => void prefs.set('accessBookmarkFromIcon', false),
      'Loading the drawer menu',
    );
  }, [withStore, shownAtStart]);

  // A tap on the bookmarks page that none of its controls takes: its next build is the drawer's page again.
  const onBookmarksPageTap = () => {
    redraw();
    withStore(
      (prefs) => prefs.set('accessBookmarkFromIcon', false),
      'Resetting the bookmarks page',
    );
  };

  const setPages = (): Page[] => {
    if (menuItems.length === 0) return [];
    const BookmarksPage = () => (
      <Pressable style={styles.fill} accessible={false} onPress={onBookmarksPageTap}>
        <BookmarkScreen />
      </Pressable>
    );
    return [
      { label: menuItems[0], component: ModuleSelectionScreen },
      { label: menuItems[1], component: BookmarksPage },
      { label: menuItems[2], component: LanguagePage },
      { label: menuItems[3], component: SettingsScreen },
    ];
  };

  return { setPages, shadeLabel };
}

function LanguagePage() {
  return (
    <InDrawerContext.Provider value>
      <LanguageSelectionRoute />
    </InDrawerContext.Provider>
  );
}

function MenuButton({ navigation }: { navigation: DrawerNavigationProp<ParamListBase> }) {
  return (
    <Pressable
      onPress={() => navigation.toggleDrawer()}
      accessibilityRole="button"
      accessibilityLabel="Menu"
      style={styles.menuButton}
      hitSlop={8}
    >
      <MaterialIcons name="menu" size={26} color={colors.white} />
    </Pressable>
  );
}

// The menu stays in the page behind the screen; while closed, neither the keyboard nor a screen
// reader may reach its entries. While open on the web, the focus is in it and stays there (the
// page beside it is inert), Escape closes it, and the focus goes back to the menu button.
function MenuContent(props: DrawerContentComponentProps & { shadeLabel: string }) {
  const { shadeLabel, ...content } = props;
  const { navigation } = content;
  const closed = useDrawerStatus() === 'closed';
  const box = useRef<View>(null);
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node) return undefined;
    node.inert = closed;
    if (closed) return undefined;
    return holdFocusInMenu(node, shadeLabel, () => navigation.closeDrawer());
  }, [closed, navigation, shadeLabel]);
  return (
    <View
      ref={box}
      style={styles.fill}
      aria-hidden={closed}
      accessibilityElementsHidden={closed}
      importantForAccessibility={closed ? 'no-hide-descendants' : 'auto'}
    >
      <DrawerContent {...content} />
    </View>
  );
}

const visible = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLElement && el.getClientRects().length > 0 && !el.closest('[inert]');

function holdFocusInMenu(menu: HTMLElement, shadeLabel: string, close: () => void): () => void {
  const opener = document.activeElement;
  // The shade over the page, which closes the menu, is the only control kept beside it.
  let shell: HTMLElement | null = menu.parentElement;
  let shade: HTMLElement | null = null;
  for (; shell && !shade; shell = shell.parentElement) {
    shade = shell.querySelector<HTMLElement>(`button[aria-label="${CSS.escape(shadeLabel)}"]`);
  }
  const release = inertOutside(shade ? [menu, shade] : [menu]);
  const items = () => [...focusableWithin(menu), ...(shade ? [shade] : [])];
  items()[0]?.focus();
  const onTab = keepTabWithin(items, menu);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else onTab(event);
  };
  document.addEventListener('keydown', onKeyDown);
  return () => {
    document.removeEventListener('keydown', onKeyDown);
    release();
    const active = document.activeElement;
    if (active && active !== document.body && !menu.contains(active) && active !== shade) return;
    // A page chosen in the menu has a menu button of its own.
    const button = visible(opener)
      ? opener
      : Array.from((shell ?? document).querySelectorAll<HTMLElement>('[aria-label="Menu"]')).find(
          visible,
        );
    button?.focus();
  };
}

const NARROW_DRAWER_GAP = 24;

export function HiddenDrawer() {
  const { width, fontScale } = useWindowDimensions();
  const titleAlign = width < CENTRED_TITLE_MIN_WIDTH * fontScale ? 'left' : 'center';
  const { setPages, shadeLabel } = useHiddenDrawerState();
  const pages = setPages();
  const [components] = useState(() => new Map<string, ComponentType>());
  if (pages.length === 0) return <View style={styles.empty} />;

  return (
    <>
      <StatusBar style="light" />
      <Drawer.Navigator
        drawerContent={(props) => <MenuContent {...props} shadeLabel={shadeLabel} />}
        screenOptions={({ navigation }) => ({
          drawerType: 'back',
          drawerPosition: 'left',
          headerTitle: 'WELKARA',
          headerTitleAlign: titleAlign,
          headerStyle: { backgroundColor: colors.primary },
          headerTintColor: colors.white,
          headerTitleStyle: { fontFamily: fonts.body, fontWeight: 'bold' },
          headerLeft: () => <MenuButton navigation={navigation} />,
          drawerActiveTintColor: colors.primary,
          overlayAccessibilityLabel: shadeLabel,
          // The entry's box would cut off the focus ring drawn around it.
          drawerItemStyle: styles.entry,
          // The default leaves an app bar's width beside the menu: on a narrow or zoomed window
          // that would break its labels inside words.
          ...(titleAlign === 'left' ? { drawerStyle: { width: width - NARROW_DRAWER_GAP } } : {}),
        })}
      >
        {pages.map((page, index) => {
          const name = `drawer_page_${index + 1}`;
          let component = components.get(name);
          if (!component) {
            component = fresh(page.component);
            components.set(name, component);
          }
          return (
            <Drawer.Screen
              key={name}
              name={name}
              component={component}
              options={{
                title: page.label,
                drawerLabel: ({ focused, color }) => (
                  <Text style={[styles.label, { color }, focused && styles.selected]}>
                    {page.label}
                  </Text>
                ),
              }}
            />
          );
        })}
      </Drawer.Navigator>
    </>
  );
}

export default HiddenDrawer;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, backgroundColor: colors.white },
  menuButton: { paddingHorizontal: spacing.lg },
  entry: { overflow: 'visible' },
  label: { fontSize: typeScale.body },
  selected: { fontWeight: 'bold' },
});
