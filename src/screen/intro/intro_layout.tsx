// The frame the introduction screens share: the content above, the native ad slot as the bottom bar.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NativeAdController } from '../../ads/controller/native_ad_controller';
import { CustomAd } from '../../ads/widget/custom_ad';

export const darkBackground = '#292929';
export const appGreen = '#63BB0B';
export const accentRed = '#FF5252';
export const dimWhite = 'rgba(255,255,255,0.7)';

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: darkBackground },
  content: { flex: 1 },
});
