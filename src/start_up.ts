import { Inter_400Regular, Inter_700Bold } from '@expo-google-fonts/inter';
import {
  SourceSansPro_400Regular,
  SourceSansPro_700Bold,
} from '@expo-google-fonts/source-sans-pro';
import { FontDisplay, useFonts } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';

// Native start-up needs: the fonts loaded before the first draw, and the orientation lock.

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
