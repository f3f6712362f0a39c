import { FontDisplay, useFonts } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';

// Native start-up needs: the fonts loaded before the first draw, and the orientation lock.

// The weights drawn, by file: the packages' index modules would put every weight in the app.
const Inter_400Regular: number = require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf');
const Inter_700Bold: number = require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf');
const SourceSansPro_400Regular: number = require('@expo-google-fonts/source-sans-pro/SourceSansPro_400Regular.ttf');
const SourceSansPro_700Bold: number = require('@expo-google-fonts/source-sans-pro/SourceSansPro_700Bold.ttf');

export function useAppFonts(): boolean {
  const [loaded] = useFonts({
    Inter: { uri: Inter_400Regular, display: FontDisplay.SWAP },
    Inter_700Bold: { uri: Inter_700Bold, display: FontDisplay.SWAP },
    SourceSansPro: { uri: SourceSansPro_400Regular, display: FontDisplay.SWAP },
    SourceSansPro_700Bold: { uri: SourceSansPro_700Bold, display: FontDisplay.SWAP },
  });
  return loaded;
}

export function lockPortraitUp(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}

// Portrait, upright or upside down.
export function allowBothPortraits(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
}

// An installed app is on the device already: nothing to keep for offline use.
export function keepAppForOffline(): void {}

// Runs `task` after the frame that shows the first screen, so that it never holds that frame back.
export function afterFirstPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}
