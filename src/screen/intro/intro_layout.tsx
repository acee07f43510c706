// The frame the introduction screens share: the content above, the native ad slot as the bottom bar;
// and the list that the language, permission and how-to-play screens open with.
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NativeAdController } from '../../ads/controller/native_ad_controller';
import { CustomAd } from '../../ads/widget/custom_ad';
import { mq } from '../../helper/global';
import { AppText } from '../../widgets/app_text';
import { colors, sizes } from '../../base/theme';

interface Props {
  /** The screen's native ad slot, shown as its bottom bar. */
  slot: NativeAdController;
  /** Keep the content inside the system's safe area (top and sides; the bottom bar has its own). */
  safeArea?: boolean;
  children: ReactNode;
}

export function ScreenWithBottomAd({ slot, safeArea = false, children }: Props): ReactNode {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <View
        style={[
          styles.content,
          safeArea && { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        {children}
      </View>
      <CustomAd controller={slot} bottomSafeArea isBorder={false} />
    </View>
  );
}

interface ListProps {
  slot: NativeAdController;
  /** The translated heading at the top of the list. */
  heading: string;
  /** Side margins of the list, as a fraction of the screen width (none unless given). */
  sideMargin?: number;
  children: ReactNode;
}

/**
 * Inside the safe area, one scrolling list 7.5 % of the screen width from the top and 10 % of its
 * height from the bottom: the heading (size 18, medium, centred), a gap of 3 % of the height, then
 * the screen's own content. The native ad slot is the bottom bar.
 */
export function IntroList({ slot, heading, sideMargin = 0, children }: ListProps): ReactNode {
  return (
    <ScreenWithBottomAd slot={slot} safeArea>
      <ScrollView
        contentContainerStyle={{
          paddingHorizontal: mq.width * sideMargin,
          paddingTop: mq.width * 0.075,
          paddingBottom: mq.height * 0.1,
        }}
      >
        <AppText size={sizes.title} weight={500} align="center">
          {heading}
        </AppText>
        <View style={{ height: mq.height * 0.03 }} />
        {children}
      </ScrollView>
    </ScreenWithBottomAd>
  );
}

/** Height over width of the introduction pictures (720 × 540). */
const PICTURE_ASPECT = 3 / 4;

/**
 * A picture 90 % of the screen width wide, centred, then the caption (size 15, white at 70 %,
 * centred), each followed by a gap of `gap` times the screen height. The caption keeps 5 % of the
 * width from either edge so that long translations wrap clear of the screen's edges.
 */
export function IntroPicture({
  source,
  caption,
  gap,
}: {
  source: ImageSourcePropType;
  caption: string;
  gap: number;
}): ReactNode {
  const width = mq.width * 0.9;
  return (
    <>
      <Image source={source} style={[styles.centre, { width, height: width * PICTURE_ASPECT }]} />
      <View style={{ height: mq.height * gap }} />
      <AppText size={15} color={colors.dimWhite} align="center" style={{ marginHorizontal: mq.width * 0.05 }}>
        {caption}
      </AppText>
      <View style={{ height: mq.height * gap }} />
    </>
  );
}

const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const RIGHT_TO_LEFT_MARK = '\u200F';

/**
 * A text in a right-to-left script keeps its closing punctuation at its own end, whatever the
 * direction of the paragraph it sits in: a right-to-left mark after the last character ties the
 * trailing full stop or exclamation mark to the word before it. Other texts are returned as they are.
 */
export function keepRtlEnd(text: string): string {
  return RTL_LETTER.test(text) ? text + RIGHT_TO_LEFT_MARK : text;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
  centre: { alignSelf: 'center' },
});
