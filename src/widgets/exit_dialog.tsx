// The dialog the home screen shows on a back press: rate-us picture, a native ad, "Go Back" or "Exit".
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { CustomAd } from '../ads/widget/custom_ad';
import { useNativeAdSlot } from '../ads/widget/use_native_ad_slot';
import { mq } from '../helper/global';
import { platform } from '../platform';
import { useEntry, useStack } from '../platform/navigation/entry_context';
import { screenStack } from '../platform/navigation/screen_stack';
import type { StackEntry } from '../platform/navigation/types';
import { useRx } from '../base/rx';
import { useLocale } from '../utils/language/use_locale';
import { FitText } from './fit_text';
import { CustomBtn } from './buttons/custom_btn';
import { colors, radii, sizes } from '../base/theme';

const SMILE_WIDTH = 90;
/** Height over width of the rate-us picture (the picture's own size does not count on the web). */
const RATE_US_ASPECT = 100 / 300;

/** The space under the smile: it keeps the smile at the card's upper edge as the ad grows the card. */
export function smileLift(isAdLoaded: boolean): number {
  return mq.height * 0.3 + (isAdLoaded ? 70 : 10);
}

/** Width of the card's texts, as a share of the screen width (the card is about 82 % wide). */
const TEXT_WIDTH = 0.75;

export function ExitDialog(): ReactNode {
  const stack = useStack();
  const dialog = useEntry();
  const { tr } = useLocale();
  const slot = useNativeAdSlot('small');
  const isAdLoaded = useRx(slot.isAdLoaded);
  const w = mq.width;
  const h = mq.height;
  return (
    <View style={{ width: w, height: h }} pointerEvents="box-none">
      <View style={[styles.cardArea, { paddingTop: h * 0.05 }]} pointerEvents="box-none">
        <View
          testID="exit-dialog-card"
          style={[styles.card, { paddingTop: h * 0.08, paddingBottom: h * 0.04 }]}
        >
          <FitText size={sizes.title} weight={500} align="center" width={w * TEXT_WIDTH}>
            {`${tr('rateUS')}!`}
          </FitText>
          <View style={{ height: h * 0.02 }} />
          <Image
            source={require('../../assets/images/rate_us.png')}
            style={{ width: w * 0.55, height: w * 0.55 * RATE_US_ASPECT }}
          />
          <View
            style={{
              width: w * 0.8,
              marginTop: h * 0.02,
              marginHorizontal: h * 0.02,
              marginBottom: h * 0.01,
            }}
          >
            <CustomAd controller={slot} bottomSafeArea isBorder={false} />
          </View>
          <FitText size={15} weight={500} align="center" width={w * TEXT_WIDTH}>
            {tr('exitNote')}
          </FitText>
          <View style={{ height: h * 0.03 }} />
          <View style={[styles.buttons, { paddingHorizontal: w * 0.075, gap: w * 0.075 }]}>
            <CustomBtn text={tr('goBack')} width={w * 0.3} onPressed={() => stack.remove(dialog)} />
            <CustomBtn
              text={tr('exit')}
              width={w * 0.3}
              inverted
              onPressed={() => platform().systemUi.exitApp()}
            />
          </View>
        </View>
      </View>
      <View style={[StyleSheet.absoluteFill, styles.smileLayer]} pointerEvents="none">
        <Image
          testID="exit-dialog-smile"
          source={require('../../assets/images/smile.png')}
          style={{ width: SMILE_WIDTH, height: SMILE_WIDTH }}
        />
        <View testID="exit-dialog-smile-space" style={{ height: smileLift(isAdLoaded) }} />
      </View>
    </View>
  );
}

/** Opens the exit dialog over the current screen; a tap outside it does not close it. */
export function openExitDialog(): StackEntry {
  return screenStack().showDialog({
    name: 'ExitDialog',
    barrierDismissible: false,
    render: () => <ExitDialog />,
  });
}

const styles = StyleSheet.create({
  cardArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: radii.dialog,
    alignItems: 'center',
  },
  buttons: { flexDirection: 'row' },
  smileLayer: { alignItems: 'center', justifyContent: 'center' },
});
