import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from '../../platform';
import { useRx } from '../../base/rx';
import type { NativeAdController } from '../controller/native_ad_controller';
import { colors, radii, sizes } from '../../base/theme';

export interface CustomAdProps {
  controller: NativeAdController;
  /** Inset the ad by the system's bottom and side insets (never the top). */
  bottomSafeArea: boolean;
  /** Frame a Google ad with a thin border and rounded corners. */
  isBorder: boolean;
}

/** The view of a native ad slot: nothing (and no space) while it has nothing to show. */
export function CustomAd(props: CustomAdProps): ReactNode {
  // With ads off when the slot was laid out, the view never follows the slot.
  if (!props.controller.showAds) return null;
  return <SlotView {...props} />;
}

function SlotView({ controller, bottomSafeArea, isBorder }: CustomAdProps): ReactNode {
  const isAdLoaded = useRx(controller.isAdLoaded);
  useRx(controller.content);
  const insets = useSafeAreaInsets();
  if (!isAdLoaded) return null;
  let ad: ReactNode;
  const google = controller.googleNativeAd;
  const meta = controller.metaNativeAd;
  if (google) {
    ad = _googleAd(controller, isBorder);
  } else if (meta) {
    const MetaView = platform().metaAds.NativeAdView;
    ad = (
      <View testID="native-ad-meta" style={[styles.fullWidth, { height: meta.height }]}>
        <MetaView key={controller.metaViewCount} {...meta} />
      </View>
    );
  } else {
    return null;
  }
  if (!bottomSafeArea) return ad;
  return (
    <View
      testID="native-ad-safe-area"
      style={{ paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }}
    >
      {ad}
    </View>
  );
}

const _keys = new WeakMap<object, number>();
let _nextKey = 1;

/** A key per ad object, so that another ad gets a view of its own. */
function adKey(ad: object): number {
  let key = _keys.get(ad);
  if (key === undefined) {
    key = _nextKey++;
    _keys.set(ad, key);
  }
  return key;
}

/** The area that holds a Google ad: full width, `adSize` high, framed when `isBorder`. */
function _googleAd(controller: NativeAdController, isBorder: boolean): ReactNode {
  const ad = controller.googleNativeAd!;
  const GoogleView = platform().googleAds.NativeAdView;
  return (
    <View
      testID="native-ad-google"
      style={[styles.fullWidth, { height: controller.adSize }, isBorder && styles.border]}
    >
      <GoogleView key={adKey(ad)} ad={ad} height={controller.adSize} />
    </View>
  );
}

const styles = StyleSheet.create({
  fullWidth: { width: '100%', alignSelf: 'stretch' },
  border: {
    borderWidth: sizes.hairline,
    borderColor: colors.black,
    borderRadius: radii.button,
    overflow: 'hidden',
  },
});
