// The first screen of every launch: records the screen size, runs the app-open ad step, starts the
// background preparations and replaces itself with the home screen or the introduction.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Ads } from '../../ads/ads';
import { GetInterstitialAd } from '../../ads/helper/get_interstitial_ad';
import { PushNotification } from '../../ads/push_notification';
import { mq, setMq } from '../../helper/global';
import { Pref } from '../../helper/pref';
import { prefetchRoutes, Routes } from '../../helper/routes';
import { errorText, log } from '../../platform';
import { afterFonts } from '../../platform/fonts';
import { launchScreen } from '../../platform/launch_screen/launch_screen';
import { SPLASH_LOGO_SHARE, SPLASH_SPACES } from '../../platform/launch_screen/layout';
import { useEntry, useStack } from '../../platform/navigation/entry_context';
import type { ScreenStackImpl } from '../../platform/navigation/screen_stack';
import { currentScreenSize } from '../../platform/navigation/screen_size';
import type { StackEntry } from '../../platform/navigation/types';
import { CustomLoading } from '../../widgets/custom_loading';
import { colors } from '../../base/theme';

/** Starts a preparation without waiting for it; its failure is logged and never holds up the routing. */
function inBackground(name: string, start: () => unknown): void {
  const failed = (e: unknown): void => log(`\n${name}E: ${errorText(e)}`);
  try {
    const result = start();
    if (result instanceof Promise) result.catch(failed);
  } catch (e) {
    failed(e);
  }
}

/** The screen that follows the splash. */
function nextScreen(): 'HomeScreen' | 'AcceptPolicyScreen' {
  return Pref.skipIntro ? 'HomeScreen' : 'AcceptPolicyScreen';
}

/** What the app-open step hands control to: the preparations, then the next screen. */
export function leaveSplash(stack: ScreenStackImpl, splash: StackEntry): void {
  inBackground('preCacheInterstitialAd', () => GetInterstitialAd.preCacheInterstitialAd());
  inBackground('preCacheNativeAd', () => Ads.preCacheNativeAd());
  inBackground('PushNotification', () => PushNotification.initialize());
  // The next screen has texts: it follows once the font is in (it always is by now, but for a very
  // slow start).
  afterFonts(() => {
    if (!stack.contains(splash)) return;
    const next = nextScreen();
    Routes.replace(next);
    // The other screens load once the next one is shown (their code is not needed before it).
    inBackground('prefetchRoutes', () => prefetchRoutes([next]));
  });
}

export function SplashScreen(): ReactNode {
  const stack = useStack();
  const entry = useEntry();
  useWindowDimensions();
  // Every layout records the current screen size first.
  setMq(currentScreenSize());

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let done = false;
    Ads.appOpenAd(
      () => {
        if (done) return;
        done = true;
        leaveSplash(stack, entry);
      },
      { showProgress: false },
    );
    // While the splash is shown, the screen that follows it loads (it is not in the start-up
    // bundle) and is laid out ahead, out of sight, so that it follows in one quick step; the other
    // screens load after it is shown.
    const next = nextScreen();
    inBackground('prefetchRoutes', () =>
      prefetchRoutes([next], { only: true }).then(() => {
        if (!done && stack.contains(entry)) Routes.prepare(next);
      }),
    );
  }, [stack, entry]);

  // In the browser the page's launch screen shows the splash until this one has drawn its logo; it
  // then hands over (in the same frame as the logo is drawn, so no frame shows neither).
  const [logoDrawn, setLogoDrawn] = useState(false);
  useLayoutEffect(() => {
    if (logoDrawn) launchScreen.handOver();
  }, [logoDrawn]);

  const logo = mq.width * SPLASH_LOGO_SHARE;
  return (
    <View style={styles.screen}>
      <View style={styles.above} />
      <Image
        // A picture named for assistive technology: in the browser its name stands on an element
        // that needs the image role to carry one.
        role="img"
        accessibilityLabel="Quillomat"
        source={require('../../../assets/images/logo.png')}
        style={{ width: logo, height: logo }}
        onLoad={() => setLogoDrawn(true)}
        onError={() => setLogoDrawn(true)}
      />
      <View style={styles.between} />
      <CustomLoading takeOver />
      <View style={styles.below} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, alignItems: 'center' },
  above: { flex: SPLASH_SPACES[0] },
  between: { flex: SPLASH_SPACES[1] },
  below: { flex: SPLASH_SPACES[2] },
});
