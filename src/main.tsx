import { useEffect, useState, type ReactNode } from 'react';
import { I18nManager, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Ads } from './ads/ads';
import { AdConsent } from './ads/consent';
import { DefaultFirebaseOptions } from './firebase_options';
import { Pref } from './helper/pref';
import { installRoutes, Routes } from './helper/routes';
import { errorText, log, platform } from './platform';
import { AdOverlayHost } from './platform/ads/overlay_host';
import { loadFonts } from './platform/fonts';
import { launchScreen } from './platform/launch_screen/launch_screen';
import { loadLottiePlayer } from './platform/lottie/lottie';
import { screenStack } from './platform/navigation/screen_stack';
import { FRAME_BORDER, FRAME_RADIUS } from './platform/navigation/frame_size';
import { frameSizeFor } from './platform/navigation/screen_size';
import { initialSafeArea } from './platform/navigation/safe_area';
import { snackbars } from './platform/navigation/snackbar';
import { SnackbarHost } from './platform/navigation/snackbar_host';
import { ClosedAppView, StackView } from './platform/navigation/stack_view';
import { LightStatusBar } from './platform/system_ui/status_bar';
import { appRoutes } from './route_table';
import { Rx, useRx } from './base/rx';
import { useLocale } from './utils/language/use_locale';
import { colors } from './base/theme';

export const APP_TITLE = 'Quillomat';

/** Runs one start-up step; a failing step is logged and start-up goes on. */
async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    log(`Start-up step "${name}" failed: ${errorText(error)}`);
  }
}

const rootShown = new Rx(false);

/** The process entry: brings up the platform services one after the other, then shows the root. */
export async function main(): Promise<void> {
  // The layout direction follows the toolkit's one supported locale, English (United States): left to
  // right in every language, Arabic included.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  // 1. The UI framework is ready for platform calls.
  // 2. Firebase. An unsupported platform has no options: start-up ends here.
  const options = DefaultFirebaseOptions.currentPlatform;
  await step('firebase', () => platform().firebase.initializeApp(options));
  // 3. The settings store.
  await step('settings', async () => {
    await platform().kv.init();
    await Pref.openStore();
  });
  // Ad counters and consent answers restored from another phone's backup are dropped.
  await step('restored ad store', () => AdConsent.forgetAnotherDevice());
  // The phone's audio session: prank sounds play with the silent switch on, and pause for a call.
  await step('audio session', () => platform().audio.configureSession());
  // Consent for ads, before any ad SDK starts (bounded: offline, start-up goes on and ads wait).
  await step('consent', () => AdConsent.gather());
  // 4. Google Mobile Ads once consent allows it (its measurement starts with it), then the ad
  // configuration (fetch, first-install report, connectivity).
  await step('google ads', () => AdConsent.whenAllowed(() => platform().googleAds.initialize()));
  // The browser's animation player loads while the configuration request is on its way, and the
  // root waits for it, so the splash shows its animation from its first frame; where the page's
  // launch screen runs the splash's animation already, the splash goes on with that one and the
  // player loads in the background. The font loads once the root is shown: the splash has no text,
  // and the screen after it waits for the font.
  const player = launchScreen.showsAnimation ? null : step('animation player', loadLottiePlayer);
  await step('ad configuration', () => Ads.initialization());
  // 5. Meta Audience Network, once consent allows it too: no test device, no advertiser tracking on iOS.
  await step('meta ads', () =>
    AdConsent.whenAllowed(() =>
      platform().metaAds.initialize({ testingId: null, iOSAdvertiserTrackingEnabled: false }),
    ),
  );
  // 6. and 7. System UI, then the root.
  await step('immersive', () => platform().systemUi.setImmersiveSticky());
  await step('portrait', () => platform().systemUi.lockPortrait());
  await player;
  showRoot();
  // The splash is drawn first; the fonts and the player are asked for in the task after it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (!player) void step('animation player', loadLottiePlayer);
  await step('ui', loadFonts);
}

export function showRoot(): void {
  platform().page.setTitle(APP_TITLE);
  installRoutes(appRoutes);
  const stack = screenStack();
  stack.onEnded = () => {
    if (platform().os !== 'web') platform().systemUi.exitApp();
  };
  if (stack.entries.length === 0 && !stack.ended) {
    Routes.push('SplashScreen');
  }
  rootShown.value = true;
}

/** The application root: dark theme, Poppins, English (United States) first, the screen stack. */
export function MyApp(): ReactNode {
  // Every shown screen is rebuilt when the locale changes.
  useLocale();
  const stack = screenStack();
  return (
    <View style={styles.app}>
      <StackView
        stack={stack}
        renderEnded={() => <ClosedAppView onReload={() => platform().page.reload()} />}
      />
      <SnackbarHost queue={snackbars()} />
      <AdOverlayHost />
      <LightStatusBar />
    </View>
  );
}

/** What the framework mounts: empty until start-up has brought everything up. */
export function Root(): ReactNode {
  const shown = useRx(rootShown);
  const window = useWindowDimensions();
  const frame = frameSizeFor(window);
  const framed = frame.width < window.width;
  // Known before the first render, so the splash is drawn in the render that shows the root.
  const [safeArea] = useState(() => initialSafeArea(frame));
  useEffect(() => {
    platform().page.setBackground(framed ? colors.desk : colors.background);
  }, [framed]);
  return (
    <View style={[styles.outer, framed && styles.outerFramed]}>
      <View
        testID="app-frame"
        style={[{ width: frame.width, height: frame.height }, styles.frame, framed && styles.framed]}
      >
        {shown ? (
          <SafeAreaProvider initialMetrics={safeArea}>
            <MyApp />
          </SafeAreaProvider>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: colors.background },
  outerFramed: { backgroundColor: colors.desk, alignItems: 'center', justifyContent: 'center' },
  frame: { backgroundColor: colors.background, overflow: 'hidden' },
  framed: { borderRadius: FRAME_RADIUS, borderWidth: FRAME_BORDER, borderColor: colors.frameBorder },
  app: { flex: 1, backgroundColor: colors.background },
});
