import 'expo';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

// The web declares the fonts in CSS with font-display: swap: text shows at once in the fallback
// and turns to Inter when the file arrives, without a font loader on the start path.

// The font files themselves: the packages' index modules would bring a font loader along.
const Inter_400Regular: number = require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf');
const Inter_700Bold: number = require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf');
const SourceSansPro_400Regular: number = require('@expo-google-fonts/source-sans-pro/SourceSansPro_400Regular.ttf');
const SourceSansPro_700Bold: number = require('@expo-google-fonts/source-sans-pro/SourceSansPro_700Bold.ttf');

type BundleLoader = (path: string) => Promise<void>;

// (Expo, imported above for its effects, installs the script loader wrapped below: web modules
// run at their first use, and this must run after it.)
// The modules that several screens share are left out of the page by the build
// (scripts/build_web.ts), which names their script here: it loads beside the first lazily loaded
// screen, in parallel (a script only defines modules; they run when the screen asks for them).
function loadSharedModulesOnDemand(): void {
  const runtime = globalThis as { __loadBundleAsync?: BundleLoader };
  const load = runtime.__loadBundleAsync;
  const shared =
    typeof document === 'undefined'
      ? null
      : document.querySelector('meta[name="welkara-shared-chunk"]')?.getAttribute('content');
  if (!load || !shared) return;
  // The loader keeps each script's promise, and forgets a failed one so a later try fetches again.
  runtime.__loadBundleAsync = (path) =>
    Promise.all([load(shared), load(path)]).then(() => undefined);
}

loadSharedModulesOnDemand();

let declared = false;
let scheduled = false;

function fontUrl(asset: number | string): string {
  if (typeof asset === 'string') return asset;
  const entry = getAssetByID(asset);
  return entry ? `${entry.httpServerLocation}/${entry.name}.${entry.type}` : '';
}

function declareFonts(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  // A built page declares the fonts itself, cut to the characters drawn, as WOFF2.
  if (document.getElementById('welkara-fonts')) return;
  const faces: [string, number | string, number][] = [
    ['Inter', Inter_400Regular, 400],
    ['Inter', Inter_700Bold, 700],
    ['SourceSansPro', SourceSansPro_400Regular, 400],
    ['SourceSansPro', SourceSansPro_700Bold, 700],
  ];
  const style = document.createElement('style');
  style.textContent = faces
    .map(
      ([family, asset, weight]) =>
        `@font-face{font-family:${family};src:url("${fontUrl(asset)}") format("truetype");font-weight:${weight};font-display:swap}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

// Declared just after the first frame: the first paint is never held back by the font files,
// and the text turns to Inter as soon as they arrive, as with swap.
export function useAppFonts(): boolean {
  if (scheduled) return true;
  scheduled = true;
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(declareFonts, 0));
  } else {
    declareFonts();
  }
  return true;
}

type WorkerContainer = { register(url: string): Promise<unknown> };

// Installs the offline cache (public/sw.js) once the first screen shows. Development builds
// keep the network only, or the cache would serve stale code.
export function keepAppForOffline(): void {
  const container = (globalThis.navigator as { serviceWorker?: WorkerContainer } | undefined)
    ?.serviceWorker;
  if (!container || process.env.NODE_ENV !== 'production') return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      container.register('/sw.js').catch(() => undefined);
    }, 0),
  );
}

// A browser tab has no orientation to lock: the layout is a phone's portrait at any width.
export function lockPortraitUp(): void {}

export function allowBothPortraits(): void {}

// Runs `task` after the frame that shows the first screen, so that it never holds that frame back.
export function afterFirstPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}
