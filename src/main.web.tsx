import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { reportError, runDetached } from './common/report_error';
import { LanguageProvider, useLanguage } from './i18n/language';
import { readWebStart, type WebStart } from './navigation/web_start';
import type { HomeShell, RouteTableProps } from './route_table';
import { Routes, type RouteName } from './routes';
import { HiddenDrawerShell } from './screens/hidden_drawer_shell';
import { LanguageSelectionScreen } from './screens/language_selection_screen';
import { builtInModules, ModuleList } from './screens/module_list';
import { OpenDrawerContext } from './start_navigation';
import { afterFirstPaint, useAppFonts } from './start_up';

// The web's first script draws the language screen without the navigator, whose code loads after
// that first paint. The language screen stays mounted from then on, under the navigator's empty
// home route; a language chosen before the navigator is there shows the drawer shell's frame
// and its module list at once, and the navigator opens the drawer shell behind them.

type Table = ComponentType<RouteTableProps>;

let tableLoading: Promise<Table> | undefined;

function loadRouteTable(): Promise<Table> {
  return (tableLoading ??= import('./route_table').then(
    (module) => module.RouteTable,
    (error: unknown) => {
      // Tried again at the next need (offline, before the offline copy held it).
      tableLoading = undefined;
      throw error;
    },
  ));
}

function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (f: () => void, o: object) => void })
    .requestIdleCallback;
  if (idle) idle(task, { timeout: 1000 });
  else setTimeout(task, 0);
}

// The module list as the drawer shell's first page will show it; its controls wait for the
// navigator.
function FirstDrawerPage({ openNew }: { openNew: (route: RouteName) => void }) {
  const { language } = useLanguage();
  const modules = useMemo(() => builtInModules(language), [language]);
  return (
    <HiddenDrawerShell>
      <ModuleList
        modules={modules}
        language={language}
        bottomPadding={listPadding}
        onSelectModule={() => openNew(Routes.subjectsSelectionScreen)}
        onSearch={() => openNew(Routes.searchScreen)}
      />
    </HiddenDrawerShell>
  );
}

// A new start at another address is the language screen's, whose address is "/".
function showHomeAddress(): void {
  const place = globalThis.location;
  if (place && place.pathname + place.search !== '/')
    globalThis.history?.replaceState(null, '', '/');
}

function WebShell({ start }: { start: WebStart }) {
  // A new start shows the home screen at once; an address's screen waits for the navigator.
  const plainStart = start.kind === 'new' && start.startRoutes.length === 0;
  const [Table, setTable] = useState<Table | null>(null);
  const [homeOnTop, setHomeOnTop] = useState(plainStart);
  // The frame is drawn out of sight once the first paint is out, so that a tap only shows it;
  // it goes when the drawer shell has taken its place.
  const [drawerFrame, setDrawerFrame] = useState<'none' | 'ready' | 'shown'>('none');
  const frameUsed = useRef(false);
  const opener = useRef<((route: RouteName) => Promise<void>) | null>(null);
  const queued = useRef<RouteName[]>([]);
  const opening = useRef<Promise<void>>(Promise.resolve());

  const mountTable = useCallback(() => {
    runDetached(async () => {
      const loaded = await loadRouteTable();
      // A tap meanwhile is handled first.
      startTransition(() => setTable(() => loaded));
    }, 'Loading the navigation');
  }, []);
  // After the first paint: the frame, drawn in steps that keep the page responsive, and, once the
  // page is idle, the navigator's code, fetched and read but not yet drawn. It is drawn when the
  // home screen first opens another (its only way on), so that its start (and the directory work
  // that follows it) never holds up a page on which nobody has chosen yet. An address's screen
  // needs it at once.
  useEffect(() => {
    if (plainStart)
      afterFirstPaint(() => {
        if (!frameUsed.current) startTransition(() => setDrawerFrame('ready'));
        whenIdle(() => void loadRouteTable().catch(() => undefined));
      });
    else mountTable();
  }, [plainStart, mountTable]);

  // In the order asked, each once its code is there.
  const openNew = useCallback(
    (route: RouteName) => {
      const open = opener.current;
      if (!open) {
        queued.current.push(route);
        mountTable();
        return;
      }
      opening.current = opening.current
        .then(() => open(route))
        .catch((error: unknown) => reportError(error, 'Opening a screen'));
    },
    [mountTable],
  );

  const openDrawer = useCallback(() => {
    frameUsed.current = true;
    setDrawerFrame('shown');
    openNew(Routes.hiddenDrawer);
  }, [openNew]);

  const homeShell = useMemo<HomeShell>(
    () => ({
      onHomeShown: (shown) => {
        setHomeOnTop(shown);
        // The drawer shell is drawn by now; the frame goes after its frame is on screen.
        if (!shown)
          requestAnimationFrame(() => requestAnimationFrame(() => setDrawerFrame('none')));
      },
      onReady: (open) => {
        opener.current = open;
        for (const route of queued.current.splice(0)) openNew(route);
      },
    }),
    [openNew],
  );

  // The same elements at every draw of the shell: showing or hiding a layer draws nothing in it.
  const home = useMemo(
    () => (
      <OpenDrawerContext.Provider value={openDrawer}>
        <LanguageSelectionScreen />
      </OpenDrawerContext.Provider>
    ),
    [openDrawer],
  );
  const frame = useMemo(() => <FirstDrawerPage openNew={openNew} />, [openNew]);

  return (
    <View style={styles.fill}>
      {Table ? (
        // Kept out of sight while the frame stands in for the drawer shell, so that the two swap at
        // once, and while the home screen is on top, when all it holds is the empty home route.
        <View style={[styles.fill, (drawerFrame === 'shown' || homeOnTop) && styles.invisible]}>
          <Table
            startRoutes={start.kind === 'new' ? start.startRoutes : []}
            restore={start.kind === 'restore'}
            homeShell={homeShell}
          />
        </View>
      ) : null}
      <View
        role="main"
        style={[styles.layer, !(homeOnTop && drawerFrame !== 'shown') && styles.hidden]}
      >
        {home}
      </View>
      {drawerFrame !== 'none' ? (
        // Out of sight but laid out while it waits: a tap only has it painted.
        <View role="main" style={[styles.layer, drawerFrame !== 'shown' && styles.invisible]}>
          {frame}
        </View>
      ) : null}
    </View>
  );
}

// Every start of the phone app is a new start; on the web a reload in its tab is not, and keeps
// the language its address holds.
export function MyApp() {
  const [start] = useState(() => {
    const read = readWebStart();
    if (read.kind === 'new' && read.startRoutes.length === 0) showHomeAddress();
    return read;
  });
  // The web swaps fonts in when they arrive.
  useAppFonts();
  return (
    <LanguageProvider initialLanguage={start.language} storeOnStart={start.language}>
      <WebShell start={start} />
    </LanguageProvider>
  );
}

export default MyApp;

const listPadding = { paddingBottom: 12 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
  // Laid out, so that the drawer shell has its size when it shows.
  invisible: { visibility: 'hidden' } as object,
});
