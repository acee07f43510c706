// The dialog the home screen shows on a back press: rate-us picture, a native ad, "Go Back" or "Exit".
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { CustomAd } from '../ads/widget/custom_ad';
import { useNativeAdSlot } from '../ads/widget/use_native_ad_slot';
import { mq } from '../helper/global';
import { platform } from '../platform';
import { useEntry, useStack } from '../platform/navigation/entry_context';
import { screenStack } from '../platform/navigation/screen_stack';
import type { StackEntry } from '../platform/navigation/types';
import { useLocale } from '../utils/language/use_locale';
import { FitText } from './fit_text';
import { CustomBtn } from './buttons/custom_btn';
import { colors, radii, sizes } from '../base/theme';

const SMILE_WIDTH = 90;
/** Room between the smile's lower edge and the title. */
const SMILE_GAP = 8;
/** Height over width of the rate-us picture (the picture's own size does not count on the web). */
const RATE_US_ASPECT = 100 / 300;

/**
 * Space above the title: 8 % of the screen height, and never less than what the smile astride the
 * card's upper edge takes, so the smile never covers the title (a short screen's 8 % does not).
 */
export function titleSpace(screenHeight: number): number {
  return Math.max(screenHeight * 0.08, SMILE_WIDTH / 2 + SMILE_GAP);
}

/** Width of the card's texts, as a share of the screen width (the card is about 82 % wide). */
const TEXT_WIDTH = 0.75;

export function ExitDialog(): ReactNode {
  const stack = useStack();
  const dialog = useEntry();
  const { tr } = useLocale();
  const slot = useNativeAdSlot('small');
  // The card's upper edge, where the smile sits: it follows the card as the ad grows it.
  const [cardTop, setCardTop] = useState<number | null>(null);
  const w = mq.width;
  const h = mq.height;
  return (
    <View style={{ width: w, height: h }} pointerEvents="box-none">
      <View style={[styles.cardArea, { paddingTop: h * 0.05 }]} pointerEvents="box-none">
        <View
          testID="exit-dialog-card"
          style={[styles.card, { paddingTop: titleSpace(h), paddingBottom: h * 0.04 }]}
          onLayout={(e) => setCardTop(e.nativeEvent.layout.y)}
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
      {/* Above the card, centred on its upper edge. */}
      {cardTop === null ? null : (
        <View
          testID="exit-dialog-smile"
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: cardTop - SMILE_WIDTH / 2,
            left: (w - SMILE_WIDTH) / 2,
            width: SMILE_WIDTH,
            height: SMILE_WIDTH,
          }}
        >
          <Image
            source={require('../../assets/images/smile.png')}
            style={{ width: SMILE_WIDTH, height: SMILE_WIDTH }}
          />
        </View>
      )}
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
});
