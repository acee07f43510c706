import { act, fireEvent, screen } from '@testing-library/react-native';

import { withAdTestPlatform } from '../../test/ads_test_support';
import type { FakePlatform } from '../../test/fake_platform';
import { loadAdConfig, stackNames, type FakeGoogleFullScreenAd } from '../../test/fakes/fake_ads';
import { renderScreen } from '../../test/render';
import { screenStack } from '../platform/navigation/screen_stack';
import { openWatchAdDialog } from './watch_ad_dialog';

let fake: FakePlatform;

function openOverResult(): void {
  renderScreen('Tabs', () => null);
  act(() => {
    screenStack().push({ name: 'Result', render: () => null });
    openWatchAdDialog();
  });
}

withAdTestPlatform((f) => {
  fake = f;
});

describe('WatchAdDialog', () => {
  it('with ads off: "Watch Ad" closes the dialog, shows the snack bar and closes the result screen', async () => {
    await loadAdConfig(fake.http, { show_ads: false });
    openOverResult();
    expect(screen.getByText('Want to Rescan?')).toBeTruthy();
    fireEvent.press(screen.getByText('Watch Ad'));
    expect(stackNames()).toEqual(['Tabs']);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Ad not available 😔')).toBeTruthy();
  });

  it('a tap outside closes it without an ad', async () => {
    await loadAdConfig(fake.http, { show_ads: true, monetize_platform: 'Adx' });
    openOverResult();
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(stackNames()).toEqual(['Tabs', 'Result']);
    expect(fake.googleAds.requests).toHaveLength(0);
  });

  it('with ads on: loading dialog, the ad, and the reward closes the screen the dialog was opened over', async () => {
    await loadAdConfig(fake.http, { show_ads: true, monetize_platform: 'Adx' });
    openOverResult();
    fireEvent.press(screen.getByText('Watch Ad'));
    expect(stackNames()).toEqual(['Tabs', 'Result', 'ProgressDialog']);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    let ad: FakeGoogleFullScreenAd | null = null;
    act(() => {
      ad = fake.googleAds.last('rewarded').fill();
    });
    expect(stackNames()).toEqual(['Tabs', 'Result']);
    // The person has gone on (say, pushed another screen) while the ad plays.
    act(() => {
      screenStack().push({ name: 'Other', render: () => null });
    });
    act(() => ad!.earnReward());
    expect(stackNames()).toEqual(['Tabs', 'Other']);
  });
});
