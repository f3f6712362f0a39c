// Checks what the store builds are made from, without an Android SDK or Xcode: the native
// projects that prebuild generates from the app config, the release build's refusal of a plain-http API
// address and of unset privacy policy settings, and the Android bundle (code that only the web runs cannot hide a native failure).
// Run with: npx tsx scripts/check_native.ts
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { cp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// INTERNET, granted at install; the position, asked for only when the user presses "Near me", and
// only while the app is in use: no background location, no location service.
const REQUIRED_PERMISSIONS = ['android.permission.INTERNET'];
const LOCATION_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
const ALLOWED_PERMISSIONS = [...REQUIRED_PERMISSIONS, ...LOCATION_PERMISSIONS];
// Libraries' manifests must not bring these in.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];
const BRAND_COLOUR = '#014A62';
const OPENING_LINK = 'welkara://onboarding_screen';
// A shared card's link.
const CARD_LINK = 'welkara://en/service/sp-1';
// What a release build is given besides its API address.
const RELEASE_POLICY_SETTINGS = {
  EXPO_PUBLIC_ORGANISATION_NAME: 'Accueil Montréal inc.',
  EXPO_PUBLIC_ORGANISATION_ADDRESS: '1 rue Example, Montréal (Québec)',
  EXPO_PUBLIC_PRIVACY_OFFICER_TITLE: 'Directrice générale',
  EXPO_PUBLIC_DATA_HOSTING_LOCATION: 'Montréal, Canada',
  EXPO_PUBLIC_CONTACT_EMAIL_ADDRESS: 'bonjour@example.org',
};

type Element = { $?: Record<string, string>; [child: string]: unknown };

function children(element: Element | undefined, name: string): Element[] {
  const found = element?.[name];
  return Array.isArray(found) ? (found as Element[]) : [];
}

function attr(element: Element, name: string): string | undefined {
  return element.$?.[name];
}

// The environment every Expo command here runs in: offline, no prompts, no release variant
// unless a step asks for one.
function expoEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...extra,
  };
  if (!('APP_VARIANT' in extra)) delete env.APP_VARIANT;
  return env;
}

function runExpo(args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  const result = spawnSync('npx', ['expo', ...args], {
    cwd,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return { status: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

// Prebuild writes into the project it runs in, so it runs in a copy of the tracked and
// not-ignored files, with the real node_modules linked in.
async function copyProject(to: string): Promise<void> {
  const listed = spawnSync('git', ['ls-files', '-z', '-co', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  const files = listed.stdout
    .split('\0')
    .filter((file) => file && existsSync(path.join(root, file)));
  for (const file of files) {
    await cp(path.join(root, file), path.join(to, file), { recursive: false });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

// Whether a VIEW intent for the link reaches the filter: same rules as Android's matching of
// scheme, host and path, for the parts the filter names.
export function filterOpens(filter: Element, link: string): boolean {
  const url = new URL(link);
  const actions = children(filter, 'action').map((a) => attr(a, 'android:name'));
  const categories = children(filter, 'category').map((c) => attr(c, 'android:name'));
  if (!actions.includes('android.intent.action.VIEW')) return false;
  // Links from a browser carry BROWSABLE; startActivity adds DEFAULT.
  if (!categories.includes('android.intent.category.BROWSABLE')) return false;
  if (!categories.includes('android.intent.category.DEFAULT')) return false;
  const data = children(filter, 'data');
  const schemes = data.map((d) => attr(d, 'android:scheme')).filter(Boolean);
  const hosts = data.map((d) => attr(d, 'android:host')).filter(Boolean);
  const paths = data.map((d) => attr(d, 'android:path')).filter(Boolean);
  if (!schemes.includes(url.protocol.replace(/:$/, ''))) return false;
  if (hosts.length > 0 && !hosts.includes(url.hostname)) return false;
  if (paths.length > 0 && !paths.includes(url.pathname)) return false;
  return true;
}

// The schemes the contact buttons hand to the system. From Android 11 on, an app sees (and so can
// open through canOpenURL) only the apps that its manifest's queries name.
export const CONTACT_SCHEMES = ['tel', 'mailto', 'geo', 'https'];

// The schemes for which the manifest's queries name a VIEW intent.
export function queriedViewSchemes(top: Element): string[] {
  const schemes: string[] = [];
  for (const query of children(top, 'queries')) {
    for (const intent of children(query, 'intent')) {
      const actions = children(intent, 'action').map((a) => attr(a, 'android:name'));
      if (!actions.includes('android.intent.action.VIEW')) continue;
      for (const data of children(intent, 'data')) {
        const scheme = attr(data, 'android:scheme');
        if (scheme && !schemes.includes(scheme)) schemes.push(scheme);
      }
    }
  }
  return schemes;
}

// What the manifest itself must say about privacy and the contact buttons.
export function manifestProblems(top: Element): string[] {
  const problems: string[] = [];
  const queried = queriedViewSchemes(top);
  const missing = CONTACT_SCHEMES.filter((scheme) => !queried.includes(scheme));
  if (missing.length > 0) {
    problems.push(`the manifest's queries name no VIEW intent for ${missing.join(', ')}`);
  }
  // The status and the bookmarks are kept only on this phone, not in a cloud backup.
  const application = children(top, 'application')[0];
  if (application && attr(application, 'android:allowBackup') !== 'false') {
    problems.push(`allowBackup is "${attr(application, 'android:allowBackup')}", not "false"`);
  }
  return problems;
}

function readResourceValues(file: string, tag: string): Map<string, string> {
  const values = new Map<string, string>();
  if (!existsSync(file)) return values;
  const text = readFileSync(file, 'utf8');
  const pattern = new RegExp(`<${tag} name="([^"]+)"[^>]*>([^<]*)</${tag}>`, 'g');
  for (const match of text.matchAll(pattern)) values.set(match[1], match[2].trim());
  return values;
}

function styleItems(stylesXml: string, styleName: string): Map<string, string> {
  const items = new Map<string, string>();
  const style = new RegExp(
    `<style name="${styleName.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`,
  ).exec(stylesXml);
  if (!style) return items;
  for (const match of style[1].matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)) {
    items.set(match[1], match[2].trim());
  }
  return items;
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function hasImageAtEveryDensity(res: string, folder: 'drawable' | 'mipmap', name: string): boolean {
  return DENSITIES.every((density) => {
    const dir = path.join(res, `${folder}-${density}`);
    return (
      existsSync(dir) &&
      readdirSync(dir).some((file) => /^(.+)\.(png|webp)$/.exec(file)?.[1] === name)
    );
  });
}

// The permissions the manifest grants and blocks, against the rule above.
export function permissionProblems(top: Element): string[] {
  const problems: string[] = [];
  const uses = children(top, 'uses-permission');
  const granted = uses
    .filter((p) => attr(p, 'tools:node') !== 'remove')
    .map((p) => attr(p, 'android:name'));
  const extra = granted.filter((name) => !ALLOWED_PERMISSIONS.includes(name ?? ''));
  if (extra.length > 0) {
    problems.push(`permissions beyond INTERNET and the position in use: ${extra.join(', ')}`);
  }
  for (const needed of REQUIRED_PERMISSIONS) {
    if (!granted.includes(needed)) problems.push(`permission ${needed} is missing`);
  }
  // Libraries' manifests are merged in by Gradle; only a removal marker keeps theirs out.
  const removed = uses
    .filter((p) => attr(p, 'tools:node') === 'remove')
    .map((p) => attr(p, 'android:name'));
  for (const blocked of BLOCKED_PERMISSIONS) {
    if (!removed.includes(blocked)) problems.push(`${blocked.split('.').pop()} is not blocked`);
  }
  return problems;
}

// Every problem found in the generated Android project; empty when it is fit for the stores.
export async function checkAndroidProject(androidDir: string): Promise<string[]> {
  const { AndroidConfig } = await import('expo/config-plugins');
  const problems: string[] = [];
  const main = path.join(androidDir, 'app/src/main');
  const manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  )) as unknown as { manifest: Element };
  const top = manifest.manifest;

  problems.push(...permissionProblems(top));
  problems.push(...manifestProblems(top));

  const application = children(top, 'application')[0];
  if (!application) return [...problems, 'the manifest has no application'];
  if (attr(application, 'android:supportsRtl') !== 'false') {
    problems.push(`supportsRtl is "${attr(application, 'android:supportsRtl')}", not "false"`);
  }
  const activity = children(application, 'activity').find(
    (a) => attr(a, 'android:name') === '.MainActivity',
  );
  if (!activity) return [...problems, 'the manifest has no .MainActivity'];
  if (attr(activity, 'android:screenOrientation') !== 'portrait') {
    problems.push(
      `screenOrientation is "${attr(activity, 'android:screenOrientation')}", not "portrait"`,
    );
  }
  for (const link of [OPENING_LINK, CARD_LINK]) {
    if (!children(activity, 'intent-filter').some((filter) => filterOpens(filter, link))) {
      problems.push(`no intent filter opens ${link}`);
    }
  }

  const res = path.join(main, 'res');
  const colours = readResourceValues(path.join(res, 'values/colors.xml'), 'color');
  const strings = readResourceValues(path.join(res, 'values/strings.xml'), 'string');
  const styles = readFileSync(path.join(res, 'values/styles.xml'), 'utf8');

  // Splash: the app's own logo on its own colour, not the placeholder.
  const splashTheme = attr(activity, 'android:theme')?.replace(/^@style\//, '') ?? '';
  const splash = styleItems(styles, splashTheme);
  if (splash.get('windowSplashScreenAnimatedIcon') !== '@drawable/splashscreen_logo') {
    problems.push(`the launch theme "${splashTheme}" shows no splash logo`);
  }
  if (splash.get('windowSplashScreenBackground') !== '@color/splashscreen_background') {
    problems.push(`the launch theme "${splashTheme}" has no splash background`);
  }
  if (colours.get('splashscreen_background')?.toUpperCase() !== BRAND_COLOUR) {
    problems.push(`splash background is ${colours.get('splashscreen_background')}`);
  }
  if (!hasImageAtEveryDensity(res, 'drawable', 'splashscreen_logo')) {
    problems.push('splashscreen_logo is missing at some density');
  }

  // Adaptive icon with the monochrome layer that themed launchers use.
  const adaptive = path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
  const adaptiveXml = existsSync(adaptive) ? readFileSync(adaptive, 'utf8') : '';
  for (const [layer, drawable] of [
    ['background', '@color/iconBackground'],
    ['foreground', '@mipmap/ic_launcher_foreground'],
    ['monochrome', '@mipmap/ic_launcher_monochrome'],
  ]) {
    if (!adaptiveXml.includes(`<${layer} android:drawable="${drawable}"/>`)) {
      problems.push(`the adaptive icon has no ${layer} ${drawable}`);
    }
  }
  if (colours.get('iconBackground')?.toUpperCase() !== BRAND_COLOUR) {
    problems.push(`icon background is ${colours.get('iconBackground')}`);
  }
  for (const name of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
    if (!hasImageAtEveryDensity(res, 'mipmap', name))
      problems.push(`${name} is missing at some density`);
  }

  // Light status bar icons over the dark teal title bars; the light scheme only.
  if (styleItems(styles, 'AppTheme').get('android:windowLightStatusBar') !== 'false') {
    problems.push('the status bar is not light');
  }
  if (strings.get('expo_system_ui_user_interface_style') !== 'light') {
    problems.push('the user interface style is not light');
  }
  if (strings.get('ExpoLocalization_supportsRTL') !== 'false') {
    problems.push('right-to-left layout is not turned off at start-up');
  }
  return problems;
}

// The iOS project is generated alike; what is checked here needs no Xcode.
export function checkIosProject(iosDir: string): string[] {
  const plist = require('@expo/plist') as {
    default: { parse(xml: string): Record<string, unknown> };
  };
  const problems: string[] = [];
  const app = readdirSync(iosDir).find((entry) =>
    existsSync(path.join(iosDir, entry, 'Info.plist')),
  );
  if (!app) return ['the iOS project has no Info.plist'];
  const info = plist.default.parse(readFileSync(path.join(iosDir, app, 'Info.plist'), 'utf8'));
  const expected: [string, unknown][] = [
    ['ITSAppUsesNonExemptEncryption', false],
    ['ExpoLocalization_supportsRTL', false],
    ['UIStatusBarStyle', 'UIStatusBarStyleLightContent'],
    ['UIViewControllerBasedStatusBarAppearance', false],
    ['UIUserInterfaceStyle', 'Light'],
    ['UILaunchStoryboardName', 'SplashScreen'],
  ];
  for (const [key, value] of expected) {
    if (info[key] !== value)
      problems.push(`iOS ${key} is ${JSON.stringify(info[key])}, not ${JSON.stringify(value)}`);
  }
  const schemes = ((info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap(
    (type) => type.CFBundleURLSchemes ?? [],
  );
  if (!schemes.includes(new URL(OPENING_LINK).protocol.replace(/:$/, ''))) {
    problems.push(`iOS does not open ${OPENING_LINK}`);
  }
  // The position only while in use, with a reason the user reads in the system's prompt.
  if (typeof info.NSLocationWhenInUseUsageDescription !== 'string') {
    problems.push('iOS has no reason for the position in use');
  }
  for (const key of [
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocationAlwaysUsageDescription',
  ]) {
    if (key in info) problems.push(`iOS asks for the position always (${key})`);
  }
  if (((info.UIBackgroundModes ?? []) as string[]).includes('location')) {
    problems.push('iOS keeps the position in the background');
  }
  const splashColour = path.join(
    iosDir,
    app,
    'Images.xcassets/SplashScreenBackground.colorset/Contents.json',
  );
  const components = existsSync(splashColour)
    ? (
        JSON.parse(readFileSync(splashColour, 'utf8')) as {
          colors: { color: { components: Record<string, string> } }[];
        }
      ).colors[0]?.color.components
    : undefined;
  const hex = components
    ? '#' +
      ['red', 'green', 'blue']
        .map((c) =>
          Math.round(Number(components[c]) * 255)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')
        .toUpperCase()
    : undefined;
  if (hex !== BRAND_COLOUR) problems.push(`iOS splash background is ${hex}`);
  if (!existsSync(path.join(iosDir, app, 'Images.xcassets/SplashScreenLogo.imageset'))) {
    problems.push('iOS has no splash logo');
  }
  return problems;
}

function step<T>(name: string, run: () => T): T {
  const started = Date.now();
  const value = run();
  console.log(`${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return value;
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'welkara-native-'));
  const problems: string[] = [];
  try {
    const project = path.join(work, 'project');
    await copyProject(project);

    const prebuild = step('prebuild android', () =>
      runExpo(['prebuild', '--platform', 'android', '--no-install'], project, expoEnv()),
    );
    if (prebuild.status !== 0) {
      throw new Error(`prebuild failed (exit code ${prebuild.status}):\n${prebuild.output}`);
    }
    problems.push(...(await checkAndroidProject(path.join(project, 'android'))));
    const prebuildIos = step('prebuild ios', () =>
      runExpo(['prebuild', '--platform', 'ios', '--no-install'], project, expoEnv()),
    );
    if (prebuildIos.status !== 0) {
      throw new Error(
        `prebuild for iOS failed (exit code ${prebuildIos.status}):\n${prebuildIos.output}`,
      );
    }
    problems.push(...checkIosProject(path.join(project, 'ios')));

    // A release build must refuse a plain-http address before anything is built.
    const refused = step('release config with an http address', () =>
      runExpo(
        ['config', '--type', 'public'],
        project,
        expoEnv({
          APP_VARIANT: 'production',
          EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8080/api/',
        }),
      ),
    );
    if (refused.status === 0 || !refused.output.includes('EXPO_PUBLIC_API_BASE_URL')) {
      problems.push(
        'a production build with an http API address is not refused with a clear message',
      );
    }
    // Nor may it be made without the facts its privacy policy states.
    const unnamed = step('release config without the privacy policy settings', () =>
      runExpo(
        ['config', '--type', 'public'],
        project,
        expoEnv({
          APP_VARIANT: 'production',
          EXPO_PUBLIC_API_BASE_URL: 'https://directory.example.org/api/',
          ...RELEASE_POLICY_SETTINGS,
          EXPO_PUBLIC_DATA_HOSTING_LOCATION: '',
        }),
      ),
    );
    if (unnamed.status === 0 || !unnamed.output.includes('EXPO_PUBLIC_DATA_HOSTING_LOCATION')) {
      problems.push(
        'a production build without its privacy policy settings is not refused by name',
      );
    }
    const accepted = step('release config with an https address', () =>
      runExpo(
        ['config', '--type', 'public'],
        project,
        expoEnv({
          APP_VARIANT: 'production',
          EXPO_PUBLIC_API_BASE_URL: 'https://directory.example.org/api/',
          ...RELEASE_POLICY_SETTINGS,
        }),
      ),
    );
    if (accepted.status !== 0) {
      problems.push(`a production build with an https API address is refused:\n${accepted.output}`);
    }

    const exported = path.join(work, 'export');
    const bundle = step('android export', () =>
      runExpo(['export', '--platform', 'android', '--output-dir', exported], root, expoEnv()),
    );
    if (bundle.status !== 0) {
      problems.push(
        `the Android bundle does not build (exit code ${bundle.status}):\n${bundle.output}`,
      );
    } else {
      const jsDir = path.join(exported, '_expo/static/js/android');
      const bundles = existsSync(jsDir)
        ? readdirSync(jsDir).filter((f) => /\.(hbc|js)$/.test(f))
        : [];
      if (bundles.length === 0) problems.push('the Android export holds no bundle');
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error(`The native build check failed:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log('The native build check passed.');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
