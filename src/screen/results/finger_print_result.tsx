import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaView, type EdgeInsets } from 'react-native-safe-area-context';

import lie from '../../../assets/lottie/lie.json';
import truth from '../../../assets/lottie/truth.json';
import { CustomAd } from '../../ads/widget/custom_ad';
import { useNativeAdSlot } from '../../ads/widget/use_native_ad_slot';
import { mq } from '../../helper/global';
import { VerdictSteer } from '../../helper/verdict_steer';
import { Lottie, type LottieJson } from '../../platform/lottie/lottie';
import { useLocale } from '../../utils/language/use_locale';
import { AppText } from '../../widgets/app_text';
import { CustomBtn } from '../../widgets/buttons/custom_btn';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { openWatchAdDialog } from '../../widgets/watch_ad_dialog';
import { colors } from '../../base/theme';

const verdicts = {
  truth: { key: 'toldTruth', color: colors.lightGreen, animation: truth as LottieJson },
  lie: { key: 'toldLie', color: colors.red, animation: lie as LottieJson },
} as const;

const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The share of the verdict animations' side above their drawing (the burst's rays reach up to it). */
const ANIMATION_EMPTY_TOP = 0.16;
/** Room between the verdict's last line and the drawing. */
const VERDICT_GAP = 4;

/** The verdict of a scan, drawn once when the screen is created (steered by the scan's volume keys). */
export function FingerPrintResult(): ReactNode {
  const { tr } = useLocale();
  const [isTruth] = useState(() => VerdictSteer.drawVerdict());
  const slot = useNativeAdSlot('medium');
  const verdict = isTruth ? verdicts.truth : verdicts.lie;
  return (
    <SafeAreaView style={styles.screen}>
      {/* The screen keeps inside the safe area, so what it holds has no insets left to keep clear of
          (else the ad would leave the bottom inset a second time). */}
      <SafeAreaInsetsContext.Provider value={noInsets}>
        <ScrollView contentContainerStyle={{ paddingTop: mq.width * 0.075, paddingBottom: mq.height * 0.1 }}>
          <CommonAppBar title={tr('scanResult')} />
          <View>
            <AppText
              testID="verdict"
              size={23}
              weight={500}
              color={verdict.color}
              align="center"
              style={{ marginTop: mq.height * 0.03 }}
            >
              {tr(verdict.key).toUpperCase()}
            </AppText>
            {/* Its empty top band lies under the verdict; what it draws begins below the verdict's
                last line, however many lines the verdict takes. */}
            <Lottie
              testID={`verdict-${isTruth ? 'truth' : 'lie'}`}
              source={verdict.animation}
              width={mq.width}
              style={{ marginTop: VERDICT_GAP - mq.width * ANIMATION_EMPTY_TOP }}
              loop
              autoPlay
            />
          </View>
          <View style={styles.centre}>
            <CustomBtn text={tr('reScan')} onPressed={() => openWatchAdDialog()} />
          </View>
          <View style={{ height: mq.height * 0.02 }} />
          <CustomAd controller={slot} bottomSafeArea isBorder />
        </ScrollView>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { alignItems: 'center' },
});
