// The web build's fonts cut to what the app draws: the text fonts' two weights as WOFF2 holding
// the Latin and French characters, declared in the page; the icon fonts holding only the icons
// that the code names. Run after the export: npx tsx scripts/web_fonts.ts dist
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// Loaded when a font is cut: its WebAssembly needs a plain Node, not a test runner's globals.
async function subsetFont(
  font: Buffer,
  text: string,
  options: { targetFormat: 'sfnt' | 'woff2' },
): Promise<Buffer> {
  const { default: subset } = await import('subset-font');
  return subset(font, text, options);
}

export const FONT_STYLE_ID = 'welkara-fonts';

// Basic Latin, Latin-1 (U+00A0, « », accented capitals), the French ligatures and Ÿ, and the
// typographic marks the texts use: dashes, curly quotes, ellipsis, thin and narrow no-break
// spaces, bullet, euro, arrow. Other characters are drawn by the fallback fonts.
export const TEXT_RANGES: readonly [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x152, 0x153],
  [0x178, 0x178],
  [0x2009, 0x2009],
  [0x2011, 0x2011],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x202f, 0x202f],
  [0x20ac, 0x20ac],
  [0x2192, 0x2192],
];

const textFonts = [
  {
    family: 'Inter',
    weight: 400,
    file: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  },
  { family: 'Inter', weight: 700, file: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf' },
  {
    family: 'SourceSansPro',
    weight: 400,
    file: '@expo-google-fonts/source-sans-pro/SourceSansPro_400Regular.ttf',
  },
  {
    family: 'SourceSansPro',
    weight: 700,
    file: '@expo-google-fonts/source-sans-pro/SourceSansPro_700Bold.ttf',
  },
];

const glyphMaps = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);

// Paper's controls that the app uses name some icons of their own.
const paperSources = ['Checkbox', 'Snackbar.tsx', 'TextInput', 'Dialog', 'IconButton', 'List'].map(
  (name) => path.join(root, 'node_modules/react-native-paper/src/components', name),
);

function filesUnder(target: string): string[] {
  if (!statSync(target, { throwIfNoEntry: false })) return [];
  if (statSync(target).isFile()) return [target];
  return readdirSync(target).flatMap((name) => filesUnder(path.join(target, name)));
}

// Every quoted word of the sources that names an icon: a name the code passes along from a table
// is counted as well as one written where it is drawn. A few extra icons cost a few bytes.
export function usedIconNames(glyphs: Record<string, number>, sources: string[]): string[] {
  const names = new Set<string>();
  for (const file of sources.flatMap(filesUnder)) {
    if (!/\.(tsx?|js)$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
      if (name in glyphs) names.add(name);
    }
  }
  return [...names].sort();
}

function rangeText(ranges: readonly [number, number][]): string {
  let text = '';
  for (const [from, to] of ranges)
    for (let c = from; c <= to; c += 1) text += String.fromCodePoint(c);
  return text;
}

function unicodeRange(ranges: readonly [number, number][]): string {
  const hex = (c: number) => c.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

async function writeTextFonts(outputDir: string): Promise<string> {
  mkdirSync(path.join(outputDir, 'fonts'), { recursive: true });
  const text = rangeText(TEXT_RANGES);
  const faces: string[] = [];
  for (const font of textFonts) {
    const source = readFileSync(require.resolve(font.file, { paths: [root] }));
    const woff2 = await subsetFont(source, text, { targetFormat: 'woff2' });
    const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 16);
    const name = `/fonts/${path.basename(font.file, '.ttf')}.${hash}.woff2`;
    writeFileSync(path.join(outputDir, name), woff2);
    faces.push(
      `@font-face{font-family:${font.family};src:url("${name}") format("woff2");` +
        `font-weight:${font.weight};font-display:swap;unicode-range:${unicodeRange(TEXT_RANGES)}}`,
    );
  }
  return `<style id="${FONT_STYLE_ID}">${faces.join('\n')}</style>`;
}

export const ICON_FAMILIES = ['MaterialIcons', 'MaterialCommunityIcons'] as const;

function usedGlyphs(family: string): Record<string, number> {
  const glyphs = JSON.parse(readFileSync(path.join(glyphMaps, `${family}.json`), 'utf8')) as Record<
    string,
    number
  >;
  const names = usedIconNames(glyphs, [path.join(root, 'src'), ...paperSources]);
  return Object.fromEntries(names.map((name) => [name, glyphs[name]]));
}

// The icon sets' name tables cut to the used icons, for the web build to bundle instead of the
// whole tables (metro.config.js). Written before the export.
export function writeIconGlyphMaps(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const family of ICON_FAMILIES) {
    writeFileSync(path.join(dir, `${family}.json`), JSON.stringify(usedGlyphs(family)));
  }
}

// The icon fonts keep their file names (the bundle refers to them), holding only the used icons.
async function cutIconFonts(outputDir: string): Promise<void> {
  const fontsDir = path.join(
    outputDir,
    'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
  );
  for (const family of ICON_FAMILIES) {
    const text = Object.values(usedGlyphs(family))
      .map((code) => String.fromCodePoint(code))
      .join('');
    for (const file of filesUnder(fontsDir)) {
      if (!new RegExp(`/${family}\\.[0-9a-f]+\\.ttf$`).test(file)) continue;
      writeFileSync(file, await subsetFont(readFileSync(file), text, { targetFormat: 'sfnt' }));
    }
  }
}

export async function writeWebFonts(outputDir: string): Promise<void> {
  const style = await writeTextFonts(outputDir);
  await cutIconFonts(outputDir);
  const htmlPath = path.join(outputDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  writeFileSync(htmlPath, html.replace('</head>', `${style}\n</head>`));
}

if (require.main === module) {
  writeWebFonts(process.argv[2] ?? 'dist').catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
