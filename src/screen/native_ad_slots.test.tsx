// The native ad of the home and scan screens: template size, frame, safe area and placement.
import { act, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { loadAdConfig } from '../../test/fakes/fake_ads';
import { renderStack } from '../../test/render';
import { flush, setUpScreenTests } from '../../test/screen_test_support';
import { Ads } from '../ads/ads';
import { screenStack } from '../platform/navigation/screen_stack';
import { HomeScreen } from './home_screen';
import { FingerPrintResult } from './results/finger_print_result';
import { TabsScreen } from './tabs_screen';

const t = setUpScreenTests({ openPref: true });
beforeEach(() => {
  t.fake.random.fallback = 0.1;
});

async function open(render: () => ReactNode): Promise<void> {
  screenStack().push({ name: 'Below', render: () => <Text>below</Text> });
  screenStack().push({ name: 'Screen', render });
  renderStack();
  await flush();
  act(() => {
    for (const request of t.fake.googleAds.requests.filter((r) => r.format === 'native')) request.fill();
  });
}

const style = (id: string, scope: Pick<typeof screen, 'getByTestId'> = screen) =>
  StyleSheet.flatten(scope.getByTestId(id).props.style);

describe('native ad slots', () => {
  // The test root's safe area leaves 16 at the bottom.
  it.each<[string, () => ReactNode, number, number | null]>([
    // screen, height of the ad area, bottom inset around the ad (null: no safe area of its own)
    ['home screen', () => <HomeScreen />, 300, 16],
    // The result screen keeps inside the safe area itself: the ad adds no second inset.
    ['result screen', () => <FingerPrintResult />, 300, 0],
  ])('%s: a framed medium ad inset by the safe area', async (_name, render, height, inset) => {
    await loadAdConfig(t.fake.http, { show_ads: true, monetize_platform: 'Adx' });
    await open(render);
    expect(style('native-ad-google')).toMatchObject({ height, borderWidth: 0.5, borderRadius: 10 });
    expect(style('native-ad-safe-area').paddingBottom).toBe(inset);
  });

  it('fingerprint tab: a small unframed ad inside a thin, rounded, clipping box', async () => {
    await loadAdConfig(t.fake.http, { show_ads: true, monetize_platform: 'Adx' });
    await open(() => <TabsScreen initialIndex={0} />);
    const box = screen.getByTestId('fingerprint-ad-box');
    expect(style('fingerprint-ad-box')).toMatchObject({
      borderWidth: 0.5,
      borderRadius: 10,
      overflow: 'hidden',
      marginHorizontal: 390 * 0.04,
    });
    const ad = style('native-ad-google', within(box));
    expect(ad.height).toBe(70);
    expect(ad.borderWidth).toBeUndefined();
    expect(within(box).queryByTestId('native-ad-safe-area')).toBeNull();
  });

  it('fingerprint tab with ads off: no box, yet the slot is still handed to the loader', async () => {
    const load = jest.spyOn(Ads, 'loadNativeAd');
    await open(() => <TabsScreen initialIndex={0} />);
    expect(screen.queryByTestId('fingerprint-ad-box')).toBeNull();
    // The fingerprint and the sound tab each lay out one small slot.
    expect(load.mock.calls.map(([slot]) => slot.templateSize)).toEqual(['small', 'small']);
  });
});
