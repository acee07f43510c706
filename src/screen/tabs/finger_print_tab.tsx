import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import meter from '../../../assets/lottie/meter.json';
import scanning from '../../../assets/lottie/scanning.json';
import { Ads } from '../../ads/ads';
import { Nav } from '../../ads/helper/nav';
import { CustomAd } from '../../ads/widget/custom_ad';
import { useNativeAdSlot } from '../../ads/widget/use_native_ad_slot';
import { mq } from '../../helper/global';
import { Routes } from '../../helper/routes';
import { VerdictSteer } from '../../helper/verdict_steer';
import { platform } from '../../platform';
import { Lottie, type LottieJson } from '../../platform/lottie/lottie';
import { useEntry, useStack } from '../../platform/navigation/entry_context';
import { Rx, useRx } from '../../base/rx';
import { useLocale } from '../../utils/language/use_locale';
import { AppText } from '../../widgets/app_text';
import { openSuccessfulDialog } from '../../widgets/successful_dialog';
import { colors, pressedStyle, radii, sizes, withAlpha } from '../../base/theme';

/** One scan: the meter's run and the vibration beside it. */
export const FINGERPRINT_SCAN_MS = 5000;
const FRAME_MS = 16;

const fingerPrint = require('../../../assets/images/finger_print.png');

/** How far inside the scanning animation's square its corner brackets are drawn, of its side. */
const SCAN_BRACKET_INSET = 24 / 600;
/** Room kept between the tap text and the brackets below it. */
const TAP_TEXT_GAP = 4;

/** A value between 0 and 1 driven over time, like the meter's needle. */
export class MeterAnimation {
  readonly value = new Rx(0);
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly durationMs: number) {}

  get isAnimating(): boolean {
    return this.timer !== null;
  }

  /** Runs to `target` (1 forward, 0 in reverse); `onComplete` follows a run that was not stopped. */
  run(target: 0 | 1, onComplete: () => void): void {
    this.stop();
    const from = this.value.value;
    const duration = this.durationMs * Math.abs(target - from);
    const started = Date.now();
    const tick = (): void => {
      const t = duration > 0 ? Math.min(1, (Date.now() - started) / duration) : 1;
      this.value.value = from + (target - from) * t;
      if (t < 1) return;
      this.stop();
      onComplete();
    };
    this.timer = setInterval(tick, FRAME_MS);
  }

  /** Stops a run where it is; its completion never comes. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

function Meter({ animation }: { animation: MeterAnimation }): ReactNode {
  const progress = useRx(animation.value);
  return <Lottie testID="meter" source={meter as LottieJson} width={mq.width * 0.8} progress={progress} />;
}

/** The fingerprint scan: a long press on the scanner runs the meter for five seconds. */
export function FingerPrintTab(): ReactNode {
  const { tr } = useLocale();
  const stack = useStack();
  const entry = useEntry();
  const slot = useNativeAdSlot('small');
  const [animation] = useState(() => new MeterAnimation(FINGERPRINT_SCAN_MS));
  const runReverse = useRef(false);

  // The tabs screen has gone: a run in progress stops, with its vibration, and never opens its dialog.
  useEffect(() => {
    const stop = (): void => {
      if (animation.isAnimating) {
        platform().vibration.cancel();
        VerdictSteer.scanEnded();
      }
      animation.stop();
    };
    const off = stack.onRemoved(entry, stop);
    return () => {
      off();
      stop();
    };
  }, [stack, entry, animation]);

  const showDialog = (): void => {
    if (!stack.contains(entry)) return;
    openSuccessfulDialog(() => Nav.to(() => Routes.push('FingerPrintResult')));
  };

  // Where the tap text ends; on a short screen the scanning square gives way below it.
  const [tapTextBottom, setTapTextBottom] = useState(0);
  const scannerTop = mq.height * 0.0475;
  const scannerRoom = Math.min(mq.width * 0.75 * (scanning.h / scanning.w), mq.height * (0.3 - 0.0475));
  const clearance = Math.max(
    0,
    tapTextBottom + TAP_TEXT_GAP - (scannerTop + scannerRoom * SCAN_BRACKET_INSET),
  );
  // The fingerprint sits inside the scanner's brackets, centred on it, so it keeps clear of the tap
  // text as the brackets do (40 % of the width where there is room, smaller on a short screen).
  const scannerHeight = scannerRoom - clearance;
  const drawnSide = Math.min(mq.width * 0.75 * (scanning.h / scanning.w), scannerHeight);
  const printSize = Math.min(mq.width * 0.4, drawnSide * (1 - 2 * SCAN_BRACKET_INSET) - 2 * TAP_TEXT_GAP);
  const printTop = scannerTop + clearance + (scannerHeight - printSize) / 2;

  const vibrating = useRef(false);
  const onLongPress = (): void => {
    if (animation.isAnimating) return;
    VerdictSteer.scanStarted();
    platform().vibration.vibrate(FINGERPRINT_SCAN_MS);
    vibrating.current = true;
    animation.run(runReverse.current ? 0 : 1, showDialog);
    runReverse.current = !runReverse.current;
  };
  // Where a long vibration is a train of short pulses, it lasts as long as the finger stays on.
  const onPressOut = (): void => {
    if (!vibrating.current) return;
    vibrating.current = false;
    platform().vibration.release();
  };

  return (
    <View style={styles.column}>
      {Ads.adData.showAds ? (
        <View testID="fingerprint-ad-box" style={[styles.adBox, { marginHorizontal: mq.width * 0.04 }]}>
          <CustomAd controller={slot} bottomSafeArea={false} isBorder={false} />
        </View>
      ) : null}
      <View style={{ flex: 1 }} />
      <Meter animation={animation} />
      <View style={{ flex: 3 }} />
      <View style={[styles.scanArea, { width: mq.width * 0.8, height: mq.height * 0.3 }]}>
        <AppText
          size={17}
          weight={500}
          color={withAlpha(colors.white, 0.6)}
          align="center"
          style={[styles.tapText, { top: mq.height * 0.03 }]}
          onLayout={(e) => setTapTextBottom(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}
        >
          {tr('tapToScan')}
        </AppText>
        <Image
          testID="fingerprint-picture"
          source={fingerPrint}
          resizeMode="contain"
          style={[styles.print, { top: printTop, width: printSize, height: printSize }]}
        />
        <View style={[styles.scannerLayer, { top: scannerTop + clearance }]} pointerEvents="box-none">
          <Pressable
            testID="scan-target"
            accessibilityRole="button"
            accessibilityLabel={tr('tapToScan')}
            onLongPress={onLongPress}
            onPressOut={onPressOut}
            android_ripple={{ color: withAlpha(colors.lightGreen, 0.25), borderless: true }}
            style={({ pressed }) => pressed && pressedStyle}
          >
            {/* 75 % of the width, and no taller than the rest of the scan area (the drawing keeps its
                aspect); on a short screen its top brackets keep clear of the tap text. */}
            <Lottie
              source={scanning as LottieJson}
              width={mq.width * 0.75}
              height={scannerHeight}
              loop
              autoPlay
            />
          </Pressable>
        </View>
      </View>
      <View style={{ flex: 1 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', alignItems: 'center' },
  adBox: {
    alignSelf: 'stretch',
    borderWidth: sizes.hairline,
    borderRadius: radii.button,
    overflow: 'hidden',
  },
  scanArea: { alignItems: 'center', justifyContent: 'center' },
  tapText: { position: 'absolute', left: 0, right: 0 },
  print: { position: 'absolute', alignSelf: 'center' },
  scannerLayer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
