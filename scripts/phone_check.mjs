// The phone side, as far as a machine without an Android SDK or Xcode can prove it: the packages are at
// the versions the Expo SDK names, and the Hermes of the phone builds is past the memory regression
// that Expo's doctor warns of; the app's configuration is turned into native projects in a temporary
// folder (`expo prebuild`, offline) and their Android manifest and iOS Info.plist are checked; the
// Android and iOS JavaScript bundles are built (`expo export`, offline) and checked to be Hermes
// bytecode without browser-only code or unused icon fonts.
//
//   node scripts/phone_check.mjs             everything
//   node scripts/phone_check.mjs config      all but the bundles (a few seconds)
//
// `exportPhoneBundles()` is the bundle build on its own, for the benchmarks.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ICON_GLYPHS } from './assets/fonts.mjs';

import { bundleLoadProblems, loadPhoneBundle } from './phone_bundle_load.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const { SAMPLE_APP_IDS } = require('../app.config.js');

export const PHONE_PLATFORMS = ['android', 'ios'];

const REQUIRED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  'android.permission.POST_NOTIFICATIONS',
];
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The environment of every Expo command here: offline, no telemetry, no questions. */
function expoEnv(extra = {}) {
  return { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...extra };
}

/**
 * Runs a command; resolves with its output, rejects with the output's end when it ends with a status
 * other than those of `okStatuses`.
 */
function runCommand(command, args, { cwd = root, env = expoEnv(), okStatuses = [0] } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (status) => {
      if (okStatuses.includes(status)) resolve(output);
      else
        reject(new Error(`${command} ${args.join(' ')} failed (status ${status}):\n${output.slice(-4000)}`));
    });
  });
}

/** The app's configuration as written (app.json), to compare the native projects with. */
function appJson() {
  return JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
}

function pluginOptions(config, name) {
  const entry = (config.plugins ?? []).find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? (entry[1] ?? {}) : {};
}

/**
 * Writes the native projects into a temporary folder that holds only the app's configuration, its
 * package file and links to its packages and assets. Resolves with that folder; the caller removes it.
 */
export async function prebuildPhone(env = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'quillomat-prebuild-'));
  for (const file of ['app.json', 'app.config.js', 'package.json'])
    copyFileSync(join(root, file), join(dir, file));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  symlinkSync(join(root, 'assets'), join(dir, 'assets'), 'dir');
  symlinkSync(join(root, 'locales'), join(dir, 'locales'), 'dir');
  try {
    await runCommand('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      env: expoEnv(env),
    });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return dir;
}

/** Every `<tag …/>` of an XML text, with its attributes. Enough for a manifest that a tool wrote. */
function xmlElements(xml, tag) {
  const out = [];
  for (const match of xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))) {
    const attributes = {};
    for (const a of match[1].matchAll(/([\w:.-]+)="([^"]*)"/g)) attributes[a[1]] = a[2];
    out.push(attributes);
  }
  return out;
}

/** What is wrong with the Android manifest of a prebuild (empty when nothing is). */
export function androidManifestProblems(xml, { appId }) {
  const problems = [];
  const metaData = new Map(xmlElements(xml, 'meta-data').map((m) => [m['android:name'], m['android:value']]));
  const adsAppId = metaData.get('com.google.android.gms.ads.APPLICATION_ID');
  if (adsAppId !== appId)
    problems.push(`ads app id meta-data is ${adsAppId ?? 'missing'}, expected ${appId}`);
  if (metaData.get('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT') !== 'true') {
    problems.push('ads measurement is not delayed until consent');
  }
  // Nothing of the app's is backed up (or moved to a new phone): consent and the ad store are per device.
  const application = xmlElements(xml, 'application')[0] ?? {};
  if (application['android:allowBackup'] !== 'false') {
    problems.push(
      `android:allowBackup is ${application['android:allowBackup'] ?? 'not set'}, expected false`,
    );
  }
  const permissions = xmlElements(xml, 'uses-permission');
  const granted = new Set(
    permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']),
  );
  const removed = new Set(
    permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
  );
  for (const p of REQUIRED_ANDROID_PERMISSIONS)
    if (!granted.has(p)) problems.push(`permission ${p} is missing`);
  for (const p of BLOCKED_ANDROID_PERMISSIONS) {
    if (granted.has(p)) problems.push(`permission ${p} is asked for`);
    // Libraries can bring a permission in at the Gradle merge; only a removal marker keeps it out.
    if (!removed.has(p)) problems.push(`permission ${p} is not removed from the merged manifest`);
  }
  return problems;
}

/** What is wrong with the iOS Info.plist and entitlements of a prebuild (empty when nothing is). */
export function iosProblems(
  info,
  entitlements,
  { appId, cameraText, trackingText, skAdNetworkItems, pushMode },
) {
  const problems = [];
  if (info.GADApplicationIdentifier !== appId) {
    problems.push(
      `GADApplicationIdentifier is ${info.GADApplicationIdentifier ?? 'missing'}, expected ${appId}`,
    );
  }
  if (info.GADDelayAppMeasurementInit !== true) problems.push('ads measurement is not delayed until consent');
  if (info.NSCameraUsageDescription !== cameraText) {
    problems.push(`camera text is "${info.NSCameraUsageDescription ?? ''}", expected "${cameraText}"`);
  }
  if ('NSMicrophoneUsageDescription' in info) problems.push('a microphone text is present');
  if (info.NSUserTrackingUsageDescription !== trackingText) {
    problems.push(
      `tracking text is "${info.NSUserTrackingUsageDescription ?? ''}", expected "${trackingText}"`,
    );
  }
  const items = new Set((info.SKAdNetworkItems ?? []).map((i) => i.SKAdNetworkIdentifier));
  const missing = skAdNetworkItems.filter((id) => !items.has(id));
  if (!items.has('cstr6suwn9.skadnetwork') || missing.length > 0) {
    problems.push(`SKAdNetwork items missing: ${missing.join(', ') || 'cstr6suwn9.skadnetwork'}`);
  }
  if (!(info.UIBackgroundModes ?? []).includes('remote-notification')) {
    problems.push('remote notifications are not among the background modes');
  }
  if (entitlements['aps-environment'] !== pushMode) {
    problems.push(
      `push entitlement is ${entitlements['aps-environment'] ?? 'missing'}, expected ${pushMode}`,
    );
  }
  return problems;
}

/** The languages of the app's translation tables, by the code of their iOS localisation. */
export function appLanguages() {
  const nativeCode = { zh: 'zh-Hans' };
  return readdirSync(join(root, 'src/utils/language/tables'))
    .filter((f) => /^[a-z]{2}\.ts$/.test(f))
    .map((f) => f.slice(0, 2))
    .map((code) => nativeCode[/** @type {'zh'} */ (code)] ?? code)
    .sort();
}

/** The entries of an iOS `.strings` file (`"KEY" = "text";` or `KEY = "text";`). */
export function stringsEntries(text) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const m of text.matchAll(/^\s*"?([\w.]+)"?\s*=\s*"((?:[^"\\]|\\.)*)";/gm)) {
    out[m[1]] = m[2].replace(/\\(.)/g, '$1');
  }
  return out;
}

/** The prompts that iOS shows in the app's name, each translated into every language of the app. */
const PROMPT_KEYS = ['NSCameraUsageDescription', 'NSUserTrackingUsageDescription'];

/**
 * What is wrong with the translated camera and tracking prompts of an iOS project (empty when
 * nothing is): every language of the app has them, as its locale file gives them (English: as the
 * base texts), and none is an untranslated copy of the English one.
 * @param {string} dir the prebuild folder
 * @param {{ cameraText: string, trackingText: string }} english
 */
export function promptLocaleProblems(dir, english) {
  const problems = [];
  const base = {
    NSCameraUsageDescription: english.cameraText,
    NSUserTrackingUsageDescription: english.trackingText,
  };
  const supporting = dirname(findFile(join(dir, 'ios'), 'Info.plist') ?? dir);
  for (const code of appLanguages()) {
    const strings = findFile(join(supporting, 'Supporting', `${code}.lproj`), 'InfoPlist.strings');
    if (!strings) {
      problems.push(`${code}: no InfoPlist.strings`);
      continue;
    }
    const entries = stringsEntries(readFileSync(strings, 'utf8'));
    const wanted =
      code === 'en' ? base : JSON.parse(readFileSync(join(root, 'locales', `${code}.json`), 'utf8')).ios;
    for (const key of PROMPT_KEYS) {
      if (!entries[key]) problems.push(`${code}: ${key} is missing`);
      else if (entries[key] !== wanted[key])
        problems.push(`${code}: ${key} is "${entries[key]}", expected "${wanted[key]}"`);
      else if (code !== 'en' && entries[key] === base[key])
        problems.push(`${code}: ${key} is not translated`);
    }
  }
  return problems;
}

/** Android's small notification icon at each density, in pixels (OneSignal shows its bell without it). */
const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/** What is wrong with the small notification icons of an Android project (empty when nothing is). */
export function notificationIconProblems(dir) {
  const problems = [];
  for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    const file = join(dir, `android/app/src/main/res/drawable-${density}/ic_stat_onesignal_default.png`);
    let bytes;
    try {
      bytes = readFileSync(file);
    } catch {
      problems.push(`the small notification icon for ${density} is missing`);
      continue;
    }
    // A PNG's width and height are the first two numbers of its header chunk.
    const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    if (width !== size || height !== size) {
      problems.push(
        `the small notification icon for ${density} is ${width}×${height}, expected ${size}×${size}`,
      );
    }
  }
  return problems;
}

/**
 * The first file under `dir` (outside Pods) whose name is `name` or passes it.
 * @param {string} dir
 * @param {string | ((name: string) => boolean)} name
 * @returns {string | null}
 */
function findFile(dir, name) {
  const matches = typeof name === 'string' ? (/** @type {string} */ n) => n === name : name;
  if (!existsSync(dir)) return null;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== 'Pods') {
      const found = findFile(path, matches);
      if (found) return found;
    } else if (matches(entry.name)) return path;
  }
  return null;
}

/** Reads the native projects of a prebuild folder and returns their problems. */
export function prebuildProblems(dir, expected) {
  const problems = [];
  const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  problems.push(
    ...androidManifestProblems(manifest, { appId: expected.androidAppId }).map((p) => `android: ${p}`),
  );
  const gradle = readFileSync(join(dir, 'android/gradle.properties'), 'utf8');
  if (!/^expo\.camera\.barcode-scanner-enabled=false$/m.test(gradle)) {
    problems.push('android: the barcode scanner is not turned off');
  }
  const appGradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  const applicationId = /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(appGradle)?.[1];
  if (applicationId !== expected.storeId) {
    problems.push(
      `android: the application id is ${applicationId ?? 'missing'}, expected ${expected.storeId}`,
    );
  }
  problems.push(...notificationIconProblems(dir).map((p) => `android: ${p}`));
  const strings = readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  if (!/<string name="onesignal_notification_accent_color">FF63BB0B<\/string>/.test(strings)) {
    problems.push("android: the notification icon's accent colour is not the app's green");
  }
  const appName = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];
  if (appName !== expected.appName) {
    problems.push(`android: the app's name is "${appName ?? ''}", expected "${expected.appName}"`);
  }
  const infoPath = findFile(join(dir, 'ios'), 'Info.plist');
  const entitlementsPath = findFile(join(dir, 'ios'), (name) => name.endsWith('.entitlements'));
  const info = plist.parse(readFileSync(infoPath, 'utf8'));
  const entitlements = entitlementsPath ? plist.parse(readFileSync(entitlementsPath, 'utf8')) : {};
  problems.push(
    ...iosProblems(info, entitlements, { ...expected, appId: expected.iosAppId }).map((p) => `ios: ${p}`),
  );
  const pbxproj = readFileSync(findFile(join(dir, 'ios'), 'project.pbxproj'), 'utf8');
  const bundleIds = new Set(
    [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
  );
  if (bundleIds.size !== 1 || !bundleIds.has(expected.storeId)) {
    problems.push(
      `ios: the bundle id is ${[...bundleIds].join(', ') || 'missing'}, expected ${expected.storeId}`,
    );
  }
  if (info.CFBundleDisplayName !== expected.appName) {
    problems.push(
      `ios: the app's name is "${info.CFBundleDisplayName ?? ''}", expected "${expected.appName}"`,
    );
  }
  problems.push(...promptLocaleProblems(dir, expected).map((p) => `ios: ${p}`));
  const pods = JSON.parse(readFileSync(join(dir, 'ios/Podfile.properties.json'), 'utf8'));
  if (pods['expo.camera.barcode-scanner-enabled'] !== 'false')
    problems.push('ios: the barcode scanner is not turned off');
  return problems;
}

/**
 * What the checks expect from the configuration as written, with the settings of `env` applied: a
 * development build (the default variant) installs as its own app beside a release, under the store
 * id with ".dev" and the name with " Dev".
 */
export function expectedPhoneConfig(env = {}) {
  const config = appJson();
  const ads = pluginOptions(config, 'react-native-google-mobile-ads');
  const development = (env.APP_VARIANT ?? 'development') === 'development';
  return {
    storeId: `${config.android.package}${development ? '.dev' : ''}`,
    appName: `${config.name}${development ? ' Dev' : ''}`,
    androidAppId: env.QUILLOMAT_ADS_ANDROID_APP_ID ?? SAMPLE_APP_IDS.android,
    iosAppId: env.QUILLOMAT_ADS_IOS_APP_ID ?? SAMPLE_APP_IDS.ios,
    cameraText: pluginOptions(config, 'expo-camera').cameraPermission,
    trackingText:
      env.QUILLOMAT_TRACKING_TEXT ??
      pluginOptions(config, 'expo-tracking-transparency').userTrackingPermission,
    skAdNetworkItems: ads.skAdNetworkItems ?? [],
    pushMode: env.QUILLOMAT_PUSH_MODE ?? pluginOptions(config, 'onesignal-expo-plugin').mode,
  };
}

/** A production release whose settings look real: it must be made. */
export const REAL_LOOKING_RELEASE = Object.freeze({
  APP_VARIANT: 'production',
  QUILLOMAT_ADS_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  QUILLOMAT_ADS_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  QUILLOMAT_TRACKING_TEXT: 'A tracking text set for this build.',
  QUILLOMAT_PUSH_MODE: 'production',
  EXPO_PUBLIC_AD_SERVER_URL: 'https://ads.quillomat.app',
});

/**
 * Production releases with settings that must not ship, each with what its refusal names: the
 * real-looking release with the settings given changed (undefined: not set).
 * @type {ReadonlyArray<{ name: string, env: Record<string, string | undefined>, refusals: RegExp[] }>}
 */
export const WRONG_RELEASES = [
  {
    name: "Google's sample Android app id (the default)",
    env: { QUILLOMAT_ADS_ANDROID_APP_ID: undefined },
    refusals: [
      /QUILLOMAT_ADS_ANDROID_APP_ID is Google's sample app id ca-app-pub-3940256099942544~3347511713/,
    ],
  },
  {
    name: "Google's sample iOS app id, set",
    env: { QUILLOMAT_ADS_IOS_APP_ID: SAMPLE_APP_IDS.ios },
    refusals: [/QUILLOMAT_ADS_IOS_APP_ID is Google's sample app id/],
  },
  {
    name: 'an ad unit id in place of the app id',
    env: { QUILLOMAT_ADS_IOS_APP_ID: 'ca-app-pub-1111111111111111/3333333333' },
    refusals: [/QUILLOMAT_ADS_IOS_APP_ID "ca-app-pub-1111111111111111\/3333333333" is not an AdMob app id/],
  },
  {
    name: 'push in development mode (the default)',
    env: { QUILLOMAT_PUSH_MODE: undefined },
    refusals: [/QUILLOMAT_PUSH_MODE is "development"/],
  },
  {
    name: 'no ad-configuration server',
    env: { EXPO_PUBLIC_AD_SERVER_URL: undefined },
    refusals: [/EXPO_PUBLIC_AD_SERVER_URL is not set/],
  },
  {
    name: 'an http ad-configuration server',
    env: { EXPO_PUBLIC_AD_SERVER_URL: 'http://ads.quillomat.app' },
    refusals: [/EXPO_PUBLIC_AD_SERVER_URL "http:\/\/ads.quillomat.app" is not an https address/],
  },
  {
    name: 'nothing but the variant: every setting at once, in one message',
    env: {
      QUILLOMAT_ADS_ANDROID_APP_ID: undefined,
      QUILLOMAT_ADS_IOS_APP_ID: undefined,
      QUILLOMAT_PUSH_MODE: undefined,
      EXPO_PUBLIC_AD_SERVER_URL: undefined,
    },
    refusals: [
      /This production build cannot be made with its settings:/,
      /ANDROID_APP_ID is Google's sample/,
      /IOS_APP_ID is Google's sample/,
      /PUSH_MODE is "development"/,
      /AD_SERVER_URL is not set/,
    ],
  },
];

/** The real-looking release with `changes` applied (undefined removes a setting). */
export function releaseEnv(changes = {}) {
  /** @type {Record<string, string>} */
  const env = { ...REAL_LOOKING_RELEASE };
  for (const [name, value] of Object.entries(changes)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return env;
}

/** The release settings, unset in an environment so that only what a case sets counts. */
const RELEASE_SETTINGS = Object.keys(REAL_LOOKING_RELEASE);

/**
 * Evaluates the configuration the way the Expo CLI does at the start of every build (`expo config`)
 * with `env`; resolves with the CLI's output when it refused, null when the configuration was made.
 * @param {Record<string, string>} env
 */
export async function configRefusal(env) {
  const base = expoEnv();
  for (const name of RELEASE_SETTINGS) delete base[name];
  try {
    await runCommand('npx', ['expo', 'config', '--json'], { env: { ...base, ...env } });
    return null;
  } catch (error) {
    return /** @type {Error} */ (error).message;
  }
}

/** Every wrong release must be refused at configuration time, naming what is wrong; the real-looking one not. */
export async function checkReleaseRefusals() {
  const problems = [];
  const cases = [
    { name: 'the real-looking release', env: {}, refusals: /** @type {RegExp[]} */ ([]) },
    ...WRONG_RELEASES,
  ];
  const outputs = await Promise.all(cases.map((c) => configRefusal(releaseEnv(c.env))));
  cases.forEach(({ name, refusals }, i) => {
    const output = outputs[i];
    if (refusals.length === 0) {
      if (output !== null) problems.push(`${name} was refused:\n${output.slice(-1500)}`);
      return;
    }
    if (output === null) problems.push(`${name}: the build was not refused`);
    else {
      for (const refusal of refusals) {
        if (!refusal.test(output)) problems.push(`${name}: the refusal does not say ${refusal}`);
      }
    }
  });
  return { problems, lines: cases.map((c, i) => `${c.name}: ${outputs[i] === null ? 'made' : 'refused'}`) };
}

/** Prebuilds with `env` and returns the problems of the native projects. */
export async function checkPhoneConfig(env = {}) {
  const dir = await prebuildPhone(env);
  try {
    return prebuildProblems(dir, expectedPhoneConfig(env));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The dependencies whose installed versions differ from the ones the installed Expo SDK names
 * (`expo install --check`; offline it reads `expo/bundledNativeModules.json`), less those that
 * package.json's `expo.install.exclude` keeps at a newer release on purpose.
 */
export async function expoVersionProblems() {
  const output = await runCommand('npx', ['expo', 'install', '--check', '--json'], { okStatuses: [0, 1] });
  const report = JSON.parse(output.match(/\{[\s\S]*\}/)?.[0] ?? 'null');
  if (!report || !Array.isArray(report.dependencies)) {
    return [`expo install --check gave no report:\n${output.slice(-2000)}`];
  }
  return report.dependencies.map(
    (d) => `${d.packageName} is ${d.actualVersion}, the Expo SDK names ${d.expectedVersionOrRange}`,
  );
}

/**
 * Builds the Android and iOS JavaScript bundles into `outputDir` (a new temporary folder when none is
 * given). Resolves with, per platform: the bundle's path and bytes, the bytes of its assets, the names
 * of its fonts and the app's own modules in it.
 * @param {{ outputDir?: string }} [options]
 */
export async function exportPhoneBundles({ outputDir } = {}) {
  const dir = outputDir ?? mkdtempSync(join(tmpdir(), 'quillomat-phone-bundles-'));
  const platformArgs = PHONE_PLATFORMS.flatMap((p) => ['--platform', p]);
  await runCommand('npx', [
    'expo',
    'export',
    ...platformArgs,
    '--output-dir',
    dir,
    '--dump-assetmap',
    '--source-maps',
    'external',
  ]);
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
  const assetMap = JSON.parse(readFileSync(join(dir, 'assetmap.json'), 'utf8'));
  const byHash = new Map(Object.values(assetMap).map((a) => [a.hash, a]));
  const result = { outputDir: dir, platforms: {} };
  for (const platform of PHONE_PLATFORMS) {
    const { bundle, assets } = metadata.fileMetadata[platform];
    const bundlePath = join(dir, bundle);
    const map = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8'));
    const fontAssets = assets
      .filter((a) => a.ext === 'ttf' || a.ext === 'otf')
      .map((a) => byHash.get(a.path.split('/').pop()));
    const fonts = fontAssets.map((a, i) => a?.name ?? assets[i].path);
    result.platforms[platform] = {
      bundlePath,
      bundleBytes: statSync(bundlePath).size,
      bytecodeVersion: hermesBytecodeVersion(readFileSync(bundlePath).subarray(0, 12)),
      assetBytes: assets.reduce((sum, a) => sum + statSync(join(dir, a.path)).size, 0),
      fonts: fonts.sort(),
      /** Where each font came from, relative to the project. */
      fontSources: fontAssets.flatMap((a) => (a?.files ?? []).map((f) => relative(root, f))),
      appModules: map.sources.filter((s) => !s.includes('node_modules') && !s.startsWith('\0')),
      packages: map.sources.filter((s) => s.includes('node_modules/')),
    };
  }
  return result;
}

/**
 * The native module whose absence the load check must notice: without it the push library throws
 * as it is loaded, as it would on a phone whose binary lacks the SDK.
 */
export const LOAD_CHECK_PROBE_MODULE = 'OneSignal';

/**
 * Builds the Android and iOS JavaScript (without turning it into bytecode) and loads each in Node
 * with every native module stubbed: the root must be registered and run without an error. The check
 * is shown to work on each bundle too: loaded once more without the push SDK's native module, it
 * must fail.
 */
export async function checkPhoneBundlesLoad() {
  const dir = mkdtempSync(join(tmpdir(), 'quillomat-phone-js-'));
  try {
    const platformArgs = PHONE_PLATFORMS.flatMap((p) => ['--platform', p]);
    const [, configOutput] = await Promise.all([
      runCommand('npx', ['expo', 'export', ...platformArgs, '--output-dir', dir, '--no-bytecode']),
      runCommand('npx', ['expo', 'config', '--json', '--type', 'public']),
    ]);
    const appConfig = JSON.parse(configOutput.slice(configOutput.indexOf('{')));
    const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
    const problems = [];
    const lines = [];
    for (const platform of PHONE_PLATFORMS) {
      const filename = join(dir, metadata.fileMetadata[platform].bundle);
      const code = readFileSync(filename, 'utf8');
      const load = await loadPhoneBundle(code, { appConfig, filename });
      problems.push(...bundleLoadProblems(load).map((p) => `${platform}: ${p}`));
      const probe = bundleLoadProblems(
        await loadPhoneBundle(code, { appConfig, filename, missingModules: [LOAD_CHECK_PROBE_MODULE] }),
      );
      if (probe.length === 0) {
        problems.push(`${platform}: the load check passed a bundle whose push library throws as it loads`);
      }
      lines.push(
        `${platform}: root registered and run, ${new Set(load.nativeModules).size} native modules stubbed; ` +
          `without ${LOAD_CHECK_PROBE_MODULE}'s native module it fails: ${(probe.at(-1) ?? '(no failure)').split('\n')[0]}`,
      );
    }
    return { problems, lines };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Browser-only parts of the app: the sandbox ad networks and their overlay, and every `.web` file. */
const BROWSER_ONLY = [
  /\.web\.tsx?$/,
  /\/platform\/(ads|consent)\/sandbox_[^/]*$/,
  /\/platform\/ads\/ad_overlay[^/]*$/,
];

/** What is wrong with the exported phone bundles (empty when nothing is). */
export function bundleProblems(result, iconFonts = Object.keys(ICON_GLYPHS)) {
  const problems = [];
  for (const [platform, bundle] of Object.entries(result.platforms)) {
    if (bundle.bytecodeVersion === null) problems.push(`${platform}: the bundle is not Hermes bytecode`);
    for (const source of bundle.appModules) {
      if (BROWSER_ONLY.some((re) => re.test(source)))
        problems.push(`${platform}: browser-only module ${source}`);
    }
    if (bundle.packages.some((s) => s.includes('node_modules/react-native-web/'))) {
      problems.push(`${platform}: react-native-web is in the bundle`);
    }
    for (const layer of ['ads/google_ads.native.ts', 'consent/consent.native.ts']) {
      if (!bundle.appModules.some((s) => s.endsWith(`/platform/${layer}`))) {
        problems.push(`${platform}: the phone's ${layer} is not in the bundle`);
      }
    }
    // The icon fonts are the app's cut-down ones, never a whole font of the icon package.
    for (const source of bundle.fontSources) {
      if (source.includes('node_modules/@expo/vector-icons/'))
        problems.push(`${platform}: whole icon font ${source}`);
    }
    for (const font of iconFonts) {
      if (!bundle.fontSources.includes(`assets/fonts/${font}.ttf`)) {
        problems.push(`${platform}: the cut-down icon font ${font} is missing`);
      }
    }
    // Cyrillic, Arabic, Japanese and Chinese are set in the phone's own faces (script_fonts.native.ts).
    for (const source of bundle.fontSources) {
      if (/\/NotoSans\w*\.ttf$/.test(source)) problems.push(`${platform}: ${source} is in the bundle`);
    }
  }
  return problems;
}

/**
 * Hermes V1 releases up to 250829098.0.15 leak memory (Expo's doctor flags them); 250829098.0.16 is the
 * first with the fix. Other lines of Hermes are not affected.
 */
const HERMES_V1_LINE = 250829098;
const HERMES_LAST_AFFECTED = { minor: 0, patch: 15 };
export const HERMES_FIRST_FIXED = '250829098.0.16';

/** Whether `version` is a Hermes V1 release with the memory regression. */
export function hermesVersionAffected(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!match || Number(match[1]) !== HERMES_V1_LINE) return false;
  const [minor, patch] = [Number(match[2]), Number(match[3])];
  const last = HERMES_LAST_AFFECTED;
  return minor < last.minor || (minor === last.minor && patch <= last.patch);
}

/**
 * The Hermes of the phone builds, as the installed react-native names it: the engine the native
 * projects link (`sdks/hermes-engine/version.properties`, the V1 name first, as Expo's doctor reads
 * it) and the compiler that turns the bundles into bytecode (the `hermes-compiler` package that
 * react-native depends on and `expo export` runs). A version that cannot be read is null.
 */
export function installedHermes(reactNativeDir = dirname(require.resolve('react-native/package.json'))) {
  const readOrNull = (read) => {
    try {
      return read();
    } catch {
      return null;
    }
  };
  const engine = readOrNull(() => {
    const properties = readFileSync(join(reactNativeDir, 'sdks/hermes-engine/version.properties'), 'utf8');
    const name = (key) => new RegExp(`^${key}=(.+)$`, 'm').exec(properties)?.[1]?.trim();
    return name('HERMES_V1_VERSION_NAME') || name('HERMES_VERSION_NAME') || null;
  });
  const compiler = readOrNull(() => {
    const fromReactNative = createRequire(join(reactNativeDir, 'package.json'));
    return JSON.parse(readFileSync(fromReactNative.resolve('hermes-compiler/package.json'), 'utf8')).version;
  });
  return { engine, compiler };
}

/** What is wrong with the Hermes of the phone builds (empty when nothing is). */
export function hermesProblems({ engine, compiler }, env = process.env) {
  const problems = [];
  for (const [part, version] of [
    ['engine', engine],
    ['bytecode compiler', compiler],
  ]) {
    if (!version) problems.push(`the version of the Hermes ${part} cannot be read`);
    else if (hermesVersionAffected(version)) {
      problems.push(
        `the Hermes ${part} is ${version}, which has the memory regression fixed in ${HERMES_FIRST_FIXED}`,
      );
    }
  }
  if (env.REACT_NATIVE_OVERRIDE_HERMES_DIR) {
    problems.push(
      'REACT_NATIVE_OVERRIDE_HERMES_DIR compiles the bundles with a Hermes whose version is unknown',
    );
  }
  return problems;
}

/** The first bytes of a Hermes bytecode file, and after them its bytecode version (32 bits). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The bytecode version of a Hermes bytecode file, or null when the file is not Hermes bytecode. */
export function hermesBytecodeVersion(bytes) {
  if (bytes.length < 12 || !bytes.subarray(0, 8).equals(HERMES_MAGIC)) return null;
  return bytes.readUInt32LE(8);
}

function kib(bytes) {
  return `${(bytes / 1024).toFixed(0)} KiB`;
}

async function main(only) {
  const started = Date.now();
  const hermes = installedHermes();
  /** @type {Promise<{ title: string, problems: string[], lines?: string[] }>[]} */
  const jobs = [
    Promise.resolve({
      title: 'Hermes of the phone builds',
      problems: hermesProblems(hermes),
      lines: [`engine ${hermes.engine ?? '(unknown)'}, bytecode compiler ${hermes.compiler ?? '(unknown)'}`],
    }),
    expoVersionProblems().then((p) => ({ title: "versions of the Expo SDK's packages", problems: p })),
    checkPhoneConfig().then((p) => ({ title: 'native projects (development build, defaults)', problems: p })),
    checkPhoneConfig(releaseEnv()).then((p) => ({
      title: 'native projects (production release, settings set)',
      problems: p,
    })),
    checkReleaseRefusals().then(({ problems, lines }) => ({
      title: 'production releases with wrong settings are refused',
      problems,
      lines,
    })),
  ];
  if (only !== 'config') {
    jobs.push(
      exportPhoneBundles().then((result) => {
        const lines = Object.entries(result.platforms).map(
          ([platform, b]) =>
            `${platform}: ${kib(b.bundleBytes)} of bytecode (version ${b.bytecodeVersion}), ${kib(b.assetBytes)} of assets, fonts ${b.fonts.join(', ')}`,
        );
        const problems = bundleProblems(result);
        rmSync(result.outputDir, { recursive: true, force: true });
        return { title: 'phone bundles', problems, lines };
      }),
      checkPhoneBundlesLoad().then(({ problems, lines }) => ({
        title: 'phone bundles load (JavaScript in Node, native modules stubbed)',
        problems,
        lines,
      })),
    );
  }
  let failed = false;
  for (const { title, problems, lines = [] } of await Promise.all(jobs)) {
    console.log(`${problems.length === 0 ? 'ok' : 'FAILED'}: ${title}`);
    for (const line of lines) console.log(`  ${line}`);
    for (const problem of problems) console.log(`  - ${problem}`);
    failed ||= problems.length > 0;
  }
  console.log(`phone checks took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (failed) process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main(process.argv[2]).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
