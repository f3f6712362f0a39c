/*
 * Shows the app's main pages inside a left-hand drawer, with entries labelled in the language
 * stored in the preferences. When HiddenDrawer mounts, its state hook reads the locale once and
 * fills the label list; until then there are no pages and a blank view stands in for the
 * navigator. Labels and page components are then paired by position and each becomes a drawer
 * screen. The screen components are cached for as long as HiddenDrawer is mounted, because a new
 * component type on each render would make React rebuild the open page.
 */
import { MaterialIcons } from '@expo/vector-icons';
import {
  createDrawerNavigator,
  DrawerContent,
  useDrawerStatus,
  type DrawerContentComponentProps,
  type DrawerNavigationProp,
} from '@react-navigation/drawer';
import { useIsFocused, type ParamListBase } from '@react-navigation/native';
import { useEffect, useReducer, useRef, useState, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { PrefKeys } from '../preferences/keys';
import { getPreferences } from '../preferences/preferences';
import { BookmarkScreen } from '../screens/bookmark_screen';
import { LanguageSelectionRoute } from '../screens/language_selection_route';
import { ModuleSelectionScreen } from '../screens/module_selection_screen';
import { SettingsScreen } from '../screens/settings_screen';
import { colors, fonts } from '../theme';
import { runDetached } from './report_error';
import { StatusBar } from 'expo-status-bar';

/**
 * The order is a contract with setPages, which picks labels by index: entry 0 opens module
 * selection, 1 the bookmarks, 2 the language choice and 3 the settings. Reorder both lists and
 * setPages together.
 */
export const englishMenuItems = [
  'Find Information',
  'My Bookmarks',
  'Change Language',
  'My Settings',
] as const;
export const frenchMenuItems = [
  'Trouver une information',
  'Mes favoris',
  'Changer la langue',
  'Mes paramètres',
] as const;

/**
 * Only the exact string 'en' gives English. An undefined locale, or a value such as 'en-CA', gets
 * the French labels.
 */
export function menuItemsFor(locale: string | undefined): readonly string[] {
  return locale === 'en' ? englishMenuItems : frenchMenuItems;
}

type Page = { label: string; component: ComponentType };

/**
 * Created once at module level: a navigator created during a render would be a new type each time
 * and lose its navigation state.
 */
const Drawer = createDrawerNavigator();

// A page is built anew each time its entry is chosen: it lives only while focused.
function fresh(Component: ComponentType): ComponentType {
  function FreshPage() {
    // useIsFocused renders the wrapper again when focus changes, so leaving a page unmounts it and
    // drops its local state, and returning mounts a new one.
    return useIsFocused() ? <Component /> : null;
  }
  return FreshPage;
}

function useHiddenDrawerState() {
  const [menuItems, setMenuItems] = useState<readonly string[]>([]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const loadState = async () => {
      const prefs = await getPreferences();
      const locale = prefs.getString(PrefKeys.locale);
      // Not awaited, so the labels do not wait for this write.
      void prefs.setBool(PrefKeys.accessBookmarkFromIcon, false);
      setMenuItems(menuItemsFor(locale));
    };
    runDetached(loadState, 'Loading the drawer menu');
  }, []);

  // A tap on the bookmarks page that none of its controls takes: its next build is the drawer's page again.
  const onBookmarksPageTap = () => {
    redraw();
    runDetached(async () => {
      const prefs = await getPreferences();
      await prefs.setBool(PrefKeys.accessBookmarkFromIcon, false);
    }, 'Resetting the bookmarks page');
  };

  const setPages = (): Page[] => {
    // An empty list means the locale has not been read yet; HiddenDrawer relies on it to hold the
    // navigator back.
    if (menuItems.length === 0) return [];
    // The wrapper is not accessible itself, as an accessible parent would merge the whole
    // bookmarks page into one element for a screen reader.
    const BookmarksPage = () => (
      <Pressable style={styles.fill} accessible={false} onPress={onBookmarksPageTap}>
        <BookmarkScreen />
      </Pressable>
    );
    return [
      { label: menuItems[0], component: ModuleSelectionScreen },
      { label: menuItems[1], component: BookmarksPage },
      { label: menuItems[2], component: LanguageSelectionRoute },
      { label: menuItems[3], component: SettingsScreen },
    ];
  };

  return { setPages };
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
// reader may reach its entries.
function MenuContent(props: DrawerContentComponentProps) {
  const closed = useDrawerStatus() === 'closed';
  const box = useRef<View>(null);
  useEffect(() => {
    // On the web the ref holds a DOM element, whose inert property the View type does not declare,
    // hence the cast.
    const node = box.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && node) node.inert = closed;
  }, [closed]);
  return (
    <View
      ref={box}
      style={styles.fill}
      aria-hidden={closed}
      accessibilityElementsHidden={closed}
      importantForAccessibility={closed ? 'no-hide-descendants' : 'auto'}
    >
      <DrawerContent {...props} />
    </View>
  );
}

export function HiddenDrawer() {
  const { setPages } = useHiddenDrawerState();
  const pages = setPages();
  // Must stay above the early return below, since hooks have to run in the same order on the
  // first, still empty, render.
  const [components] = useState(() => new Map<string, ComponentType>());
  if (pages.length === 0) return <View style={styles.empty} />;

  return (
    <>
      <StatusBar style="light" />
      <Drawer.Navigator
        drawerContent={(props) => <MenuContent {...props} />}
        screenOptions={({ navigation }) => ({
          drawerType: 'back',
          drawerPosition: 'left',
          headerTitle: 'WELKARA',
          headerTitleAlign: 'center',
          headerStyle: { backgroundColor: colors.primary },
          headerTintColor: colors.white,
          headerTitleStyle: { fontFamily: fonts.body, fontWeight: 'bold' },
          headerLeft: () => <MenuButton navigation={navigation} />,
          drawerActiveTintColor: colors.primary,
        })}
      >
        {pages.map((page, index) => {
          // Built from the position, not the label, so route names are the same in both languages:
          // index 0 gives 'drawer_page_1'.
          const name = `drawer_page_${index + 1}`;
          let component = components.get(name);
          // The first component seen for a name is kept and those of later renders are ignored.
          // This matters for the bookmarks page, which setPages defines anew on each call.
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
  menuButton: { paddingHorizontal: 16 },
  label: { fontFamily: fonts.body, fontSize: 16 },
  selected: { fontWeight: 'bold' },
});
