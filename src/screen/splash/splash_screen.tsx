// The first screen of every launch: records the screen size, runs the app-open ad step, starts the
// background preparations and replaces itself with the home screen or the introduction.
import { useEffect, useRef, type ReactNode } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Ads } from '../../ads/ads';
import { GetInterstitialAd } from '../../ads/helper/get_interstitial_ad';
import { PushNotification } from '../../ads/push_notification';
import { mq, setMq } from '../../helper/global';
import { Pref } from '../../helper/pref';
import { prefetchRoutes, Routes } from '../../helper/routes';
import { errorText, log } from '../../platform';
import { afterFonts } from '../../platform/fonts';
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

/** What the app-open step hands control to: the preparations, then the next screen. */
export function leaveSplash(stack: ScreenStackImpl, splash: StackEntry): void {
  inBackground('preCacheInterstitialAd', () => GetInterstitialAd.preCacheInterstitialAd());
  inBackground('preCacheNativeAd', () => Ads.preCacheNativeAd());
  inBackground('PushNotification', () => PushNotification.initialize());
  // The next screen has texts: it follows once the font is in (it always is by now, but for a very
  // slow start).
  afterFonts(() => {
    if (!stack.contains(splash)) return;
    Routes.replace(Pref.skipIntro ? 'HomeScreen' : 'AcceptPolicyScreen');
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
    // While the splash is shown, the screens that are not in the start-up bundle load.
    inBackground('prefetchRoutes', () => prefetchRoutes());
  }, [stack, entry]);

  return (
    <View style={styles.screen}>
      <View style={styles.space2} />
      <Image
        accessibilityLabel="Quillomat"
        source={require('../../../assets/images/logo.png')}
        style={{ width: mq.width * 0.5, height: mq.width * 0.5 }}
      />
      <View style={styles.space2} />
      <CustomLoading />
      <View style={styles.space1} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, alignItems: 'center' },
  space2: { flex: 2 },
  space1: { flex: 1 },
});
