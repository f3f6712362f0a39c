import { Inter_400Regular, Inter_700Bold } from '@expo-google-fonts/inter';
import {
  SourceSansPro_400Regular,
  SourceSansPro_700Bold,
} from '@expo-google-fonts/source-sans-pro';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

// The web declares the fonts in CSS with font-display: swap: text shows at once in the fallback
// and turns to Inter when the file arrives, without a font loader on the start path.

let declared = false;

function fontUrl(asset: number | string): string {
  if (typeof asset === 'string') return asset;
  const entry = getAssetByID(asset);
  return entry ? `${entry.httpServerLocation}/${entry.name}.${entry.type}` : '';
}

function declareFonts(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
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

export function useAppFonts(): boolean {
  declareFonts();
  return true;
}

// A browser tab has no orientation to lock: the layout is a phone's portrait at any width.
export function lockPortraitUp(): void {}

export function allowBothPortraits(): void {}
