// The app's configuration: app.json, with the build variant and the build settings that the native
// projects and the phone bundles read taken from the environment when they are set (prebuild,
// run:android|ios, export, EAS builds through eas.json's profiles).
//
//   APP_VARIANT                                             development (the default), preview or
//                                                           production; a development build has an id
//                                                           and name of its own, so it installs beside
//                                                           a release
//   QUILLOMAT_ADS_ANDROID_APP_ID, QUILLOMAT_ADS_IOS_APP_ID  AdMob app ids (default: Google's sample app ids)
//   QUILLOMAT_TRACKING_TEXT                                 iOS tracking-transparency prompt text (in English;
//                                                           the other languages' are in locales/*.json)
//   QUILLOMAT_PUSH_MODE                                     "development" or "production" (APNs environment)
//   EXPO_PUBLIC_AD_SERVER_URL                               the ad-configuration server (a release: https)
//   HOST, PORT                                              the local services a development build talks to
//                                                           (default 127.0.0.1:8080)
//
// A production build stops here, with one message naming every setting still wrong, while the AdMob
// app ids are Google's sample ones (or not AdMob app ids at all), push is in development mode, or the
// ad-configuration server is not an https address.

const fs = require('node:fs');
const path = require('node:path');

/** Google's sample AdMob app ids: test ads only. */
const SAMPLE_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};
/** The AdMob account that publishes Google's sample ids. */
const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544~';
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/** What each variant changes: the suffix of the store ids and of the name on the home screen. */
const VARIANTS = {
  development: { idSuffix: '.dev', nameSuffix: ' Dev' },
  preview: { idSuffix: '', nameSuffix: '' },
  production: { idSuffix: '', nameSuffix: '' },
};

/** Replaces the options of the plugin `name` with `change(options)`. */
function withPluginOptions(plugins, name, change) {
  return plugins.map((entry) => {
    const [pluginName, options] = Array.isArray(entry) ? entry : [entry, {}];
    return pluginName === name ? [pluginName, change({ ...options })] : entry;
  });
}

function pluginOptions(plugins, name) {
  const entry = plugins.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? (entry[1] ?? {}) : {};
}

/** A locale (its JSON file, or the object itself) with one iOS text set. */
function withIosText(locale, key, text) {
  const json =
    typeof locale === 'string' ? JSON.parse(fs.readFileSync(path.join(__dirname, locale), 'utf8')) : locale;
  return { ...json, ios: { ...(json.ios ?? {}), [key]: text } };
}

function setting(env, name) {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The build variant `env` asks for. */
function variantOf(env) {
  const variant = setting(env, 'APP_VARIANT') ?? 'development';
  if (!Object.hasOwn(VARIANTS, variant)) {
    throw new Error(`APP_VARIANT must be one of ${Object.keys(VARIANTS).join(', ')}, not "${variant}"`);
  }
  return variant;
}

/** What keeps a production build from being made with these settings (empty when nothing does). */
function releaseProblems({ androidAppId, iosAppId, pushMode, adServerUrl }) {
  const problems = [];
  for (const [variable, appId, platform] of [
    ['QUILLOMAT_ADS_ANDROID_APP_ID', androidAppId, 'Android'],
    ['QUILLOMAT_ADS_IOS_APP_ID', iosAppId, 'iOS'],
  ]) {
    if (appId.startsWith(SAMPLE_PUBLISHER)) {
      problems.push(
        `${variable} is Google's sample app id ${appId} (test ads only): set the AdMob app id of the ${platform} app`,
      );
    } else if (!ADMOB_APP_ID.test(appId)) {
      problems.push(`${variable} "${appId}" is not an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)`);
    }
  }
  if (pushMode !== 'production') {
    problems.push(
      `QUILLOMAT_PUSH_MODE is "${pushMode}": a release needs "production" (the APNs environment of the store)`,
    );
  }
  let https = false;
  try {
    https = new URL(adServerUrl ?? '').protocol === 'https:';
  } catch {
    https = false;
  }
  if (!https) {
    problems.push(
      adServerUrl
        ? `EXPO_PUBLIC_AD_SERVER_URL "${adServerUrl}" is not an https address`
        : 'EXPO_PUBLIC_AD_SERVER_URL is not set: a release needs the https address of the ad-configuration server',
    );
  }
  return problems;
}

/** The configuration for `env` (the process environment by default). */
function phoneConfig(config, env = process.env) {
  const variant = variantOf(env);
  let plugins = config.plugins ?? [];
  plugins = withPluginOptions(plugins, 'react-native-google-mobile-ads', (options) => ({
    ...options,
    androidAppId:
      setting(env, 'QUILLOMAT_ADS_ANDROID_APP_ID') ?? options.androidAppId ?? SAMPLE_APP_IDS.android,
    iosAppId: setting(env, 'QUILLOMAT_ADS_IOS_APP_ID') ?? options.iosAppId ?? SAMPLE_APP_IDS.ios,
  }));
  let locales = config.locales;
  const trackingText = setting(env, 'QUILLOMAT_TRACKING_TEXT');
  if (trackingText) {
    plugins = withPluginOptions(plugins, 'expo-tracking-transparency', (options) => ({
      ...options,
      userTrackingPermission: trackingText,
    }));
    // English speakers see the English translation rather than the base text, so it takes the text
    // too; the other languages keep theirs (locales/*.json).
    if (locales?.en)
      locales = { ...locales, en: withIosText(locales.en, 'NSUserTrackingUsageDescription', trackingText) };
  }
  const pushMode = setting(env, 'QUILLOMAT_PUSH_MODE');
  if (pushMode) {
    if (pushMode !== 'development' && pushMode !== 'production') {
      throw new Error(`QUILLOMAT_PUSH_MODE must be "development" or "production", not "${pushMode}"`);
    }
    plugins = withPluginOptions(plugins, 'onesignal-expo-plugin', (options) => ({
      ...options,
      mode: pushMode,
    }));
  }
  const extra = config.extra ?? {};
  const quillomat = { ...(extra.quillomat ?? {}) };
  if (variant === 'production') {
    const ads = pluginOptions(plugins, 'react-native-google-mobile-ads');
    const problems = releaseProblems({
      androidAppId: ads.androidAppId,
      iosAppId: ads.iosAppId,
      pushMode: pluginOptions(plugins, 'onesignal-expo-plugin').mode,
      adServerUrl: setting(env, 'EXPO_PUBLIC_AD_SERVER_URL') ?? quillomat.adServerBaseUrl,
    });
    if (problems.length > 0) {
      throw new Error(
        `This production build cannot be made with its settings:\n${problems.map((p) => `  - ${p}`).join('\n')}\n` +
          'Set them in the build\'s environment (see README.md, "What a release needs").',
      );
    }
  }
  const host = setting(env, 'HOST');
  const port = setting(env, 'PORT');
  if (host || port) {
    quillomat.localServices = {
      ...(quillomat.localServices ?? {}),
      ...(host ? { host } : {}),
      ...(port ? { port: Number(port) } : {}),
    };
  }
  const { idSuffix, nameSuffix } = VARIANTS[variant];
  return {
    ...config,
    ...(locales ? { locales } : {}),
    name: `${config.name}${nameSuffix}`,
    android: { ...config.android, package: `${config.android.package}${idSuffix}` },
    ios: { ...config.ios, bundleIdentifier: `${config.ios.bundleIdentifier}${idSuffix}` },
    plugins,
    extra: { ...extra, quillomat },
  };
}

module.exports = ({ config }) => phoneConfig(config);
module.exports.phoneConfig = phoneConfig;
module.exports.SAMPLE_APP_IDS = SAMPLE_APP_IDS;
module.exports.VARIANTS = VARIANTS;
