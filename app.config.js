// The app's configuration: app.json, with the build settings that the native projects and the phone
// bundles read taken from the environment when they are set (prebuild, run:android|ios, export).
//
//   QUILLOMAT_ADS_ANDROID_APP_ID, QUILLOMAT_ADS_IOS_APP_ID  AdMob app ids (default: Google's sample app ids)
//   QUILLOMAT_TRACKING_TEXT                                 iOS tracking-transparency prompt text
//   QUILLOMAT_PUSH_MODE                                     "development" or "production" (APNs environment)
//   HOST, PORT                                              the local services a development build talks to
//                                                           (default 127.0.0.1:8080)

const SAMPLE_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

/** Replaces the options of the plugin `name` with `change(options)`. */
function withPluginOptions(plugins, name, change) {
  return plugins.map((entry) => {
    const [pluginName, options] = Array.isArray(entry) ? entry : [entry, {}];
    return pluginName === name ? [pluginName, change({ ...options })] : entry;
  });
}

function setting(env, name) {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The configuration for `env` (the process environment by default). */
function phoneConfig(config, env = process.env) {
  let plugins = config.plugins ?? [];
  plugins = withPluginOptions(plugins, 'react-native-google-mobile-ads', (options) => ({
    ...options,
    androidAppId:
      setting(env, 'QUILLOMAT_ADS_ANDROID_APP_ID') ?? options.androidAppId ?? SAMPLE_APP_IDS.android,
    iosAppId: setting(env, 'QUILLOMAT_ADS_IOS_APP_ID') ?? options.iosAppId ?? SAMPLE_APP_IDS.ios,
  }));
  const trackingText = setting(env, 'QUILLOMAT_TRACKING_TEXT');
  if (trackingText) {
    plugins = withPluginOptions(plugins, 'expo-tracking-transparency', (options) => ({
      ...options,
      userTrackingPermission: trackingText,
    }));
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
  const host = setting(env, 'HOST');
  const port = setting(env, 'PORT');
  if (host || port) {
    quillomat.localServices = {
      ...(quillomat.localServices ?? {}),
      ...(host ? { host } : {}),
      ...(port ? { port: Number(port) } : {}),
    };
  }
  return { ...config, plugins, extra: { ...extra, quillomat } };
}

module.exports = ({ config }) => phoneConfig(config);
module.exports.phoneConfig = phoneConfig;
module.exports.SAMPLE_APP_IDS = SAMPLE_APP_IDS;
