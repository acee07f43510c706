import { act, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { withAdTestPlatform } from '../../../test/ads_test_support';
import type { FakePlatform } from '../../../test/fake_platform';
import { loadAdConfig, type FakeGoogleNativeAd } from '../../../test/fakes/fake_ads';
import { renderScreen } from '../../../test/render';
import type { NativeTemplateSize } from '../../platform/ads/types';
import { screenStack } from '../../platform/navigation/screen_stack';
import { setLocale } from '../../utils/language/locale_state';
import { CustomAd } from './custom_ad';
import { useNativeAdSlot } from './use_native_ad_slot';
import { builtInAdIds } from '../../build_settings';

let fake: FakePlatform;

function Slot({
  size,
  safe,
  border,
}: {
  size: NativeTemplateSize;
  safe: boolean;
  border: boolean;
}): ReactNode {
  const slot = useNativeAdSlot(size);
  return <CustomAd controller={slot} bottomSafeArea={safe} isBorder={border} />;
}

function show(size: NativeTemplateSize, safe = false, border = false) {
  return renderScreen('Screen', () => <Slot size={size} safe={safe} border={border} />);
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const natives = () => fake.googleAds.requests.filter((r) => r.format === 'native');

withAdTestPlatform((f) => {
  fake = f;
});

describe('CustomAd and its slot', () => {
  it('with ads off takes no space and loads nothing', async () => {
    await loadAdConfig(fake.http, { show_ads: false });
    show('medium', true, true);
    expect(screen.queryByTestId('native-ad-google')).toBeNull();
    expect(screen.queryByTestId('native-ad-safe-area')).toBeNull();
    expect(fake.googleAds.requests).toHaveLength(0);
  });

  it.each([
    ['small', 70],
    ['medium', 300],
  ] as const)('shows a %s Google ad %i high once it has loaded, nothing before', async (size, height) => {
    await loadAdConfig(fake.http, { show_ads: true, monetize_platform: 'Adx' });
    show(size);
    expect(screen.queryByTestId('native-ad-google')).toBeNull();
    act(() => {
      natives()[0]!.fill();
    });
    expect(style('native-ad-google')).toMatchObject({ height, width: '100%' });
    expect(style('native-ad-google').borderWidth).toBeUndefined();
    expect(screen.getByTestId('google-native-view').props.accessibilityLabel).toBe(
      builtInAdIds().googleNative,
    );
  });

  it('frames a Google ad when isBorder and insets it by the bottom and side insets, never the top', async () => {
    await loadAdConfig(fake.http, { show_ads: true, monetize_platform: 'Adx' });
    show('medium', true, true);
    act(() => {
      natives()[0]!.fill();
    });
    expect(style('native-ad-google')).toMatchObject({
      borderWidth: 0.5,
      borderColor: '#000000',
      borderRadius: 10,
    });
    expect(style('native-ad-safe-area')).toEqual({ paddingBottom: 16, paddingLeft: 0, paddingRight: 0 });
  });

  it('places the Meta view at once with its height and colours, and empties the slot on its error', async () => {
    await loadAdConfig(fake.http, { show_ads: true, monetize_platform: 'Facebook', ads_bg: '#1E1E1E' });
    show('small');
    expect(style('native-ad-meta').height).toBe(100);
    expect(fake.metaAds.nativeViews).toHaveLength(1);
    expect(fake.metaAds.nativeViews[0]!.props.colors.backgroundColor).toBe(0xff1e1e1e);
    act(() => fake.metaAds.emitNative(0, 'error'));
    expect(screen.queryByTestId('native-ad-meta')).toBeNull();
    expect(fake.metaAds.nativeViews[0]!.unmounted).toBe(true);
  });

  it('disposes the ad of a dropped slot: when the screen lays out again and when it closes', async () => {
    await loadAdConfig(fake.http, { show_ads: true, monetize_platform: 'Adx' });
    const { entry } = show('small');
    const first = natives()[0]!;
    act(() => {
      first.fill();
    });
    await act(() => jest.advanceTimersByTimeAsync(0));
    const cache = natives()[1]!; // the small pre-load that a loaded slot starts
    act(() => setLocale({ languageCode: 'de', countryCode: 'DE' }));
    const relaid = natives()[2]!;
    expect([first, cache, relaid].map((r) => (r.ad as FakeGoogleNativeAd).disposed)).toEqual([
      true,
      false,
      false,
    ]);
    act(() => {
      screenStack().remove(entry);
    });
    expect([first, cache, relaid].map((r) => (r.ad as FakeGoogleNativeAd).disposed)).toEqual([
      true,
      false,
      true,
    ]);
    expect(natives()).toHaveLength(3);
  });
});
