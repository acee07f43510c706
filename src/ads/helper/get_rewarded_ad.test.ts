import { withAdTestPlatform } from '../../../test/ads_test_support';
import type { FakePlatform } from '../../../test/fake_platform';
import { loadAdConfig, progressDialogs, type FakeGoogleFullScreenAd } from '../../../test/fakes/fake_ads';
import { snackbars } from '../../platform/navigation/snackbar';
import type { JsonObject } from '../../utils/json';
import { Ads } from '../ads';
import { REWARDED_LOAD_BOUND_MS } from './get_rewarded_ad';
import { builtInAdIds } from '../../build_settings';

const OFFLINE = 'Unable to resolve host "googleads.g.doubleclick.net": No address associated with hostname.';
const META_REWARDED = 'IMG_16_9_APP_INSTALL#4827361950284716_3948172605918273';

let fake: FakePlatform;
let rewards: number;
const onReward = (): void => {
  rewards++;
};

const lastRewarded = () => fake.googleAds.last('rewarded');
const rewardedAd = () => lastRewarded().ad as FakeGoogleFullScreenAd;
const snack = (): string | null => snackbars().shown?.message ?? null;

interface Step {
  act: () => void | Promise<void>;
  dialogs: number;
  rewards: number;
  snack?: string | null;
}

interface Row {
  name: string;
  config: JsonObject;
  /** Right after the call. */
  dialogs: number;
  rewards: number;
  snack?: string | null;
  steps?: Step[];
  log?: string;
  refuseMeta?: boolean;
  metaShow?: boolean | Error;
}

const on = { show_ads: true, rewarded_ads: { Facebook: '4827361950284716_3948172605918273' } };

const rows: Row[] = [
  {
    name: 'ads off: the first snack bar, the reward at once',
    config: { show_ads: false },
    dialogs: 0,
    rewards: 1,
    snack: 'Ad not available 😔',
  },
  {
    name: 'Google loads: the reward when earned, while the ad is still on screen',
    config: { ...on, monetize_platform: 'Adx' },
    dialogs: 1,
    rewards: 0,
    steps: [
      { act: () => void lastRewarded().fill(), dialogs: 0, rewards: 0 },
      { act: () => rewardedAd().earnReward(), dialogs: 0, rewards: 1 },
      { act: () => rewardedAd().earnReward(), dialogs: 0, rewards: 1 },
    ],
  },
  {
    name: 'the ad closed before the reward: no reward, no message',
    config: { ...on, monetize_platform: 'Adx' },
    dialogs: 1,
    rewards: 0,
    steps: [{ act: () => lastRewarded().fill().dismiss(), dialogs: 0, rewards: 0, snack: null }],
  },
  {
    name: 'offline, Google first: the second snack bar, no reward, no further network',
    config: { ...on, monetize_platform: 'Admob,Facebook' },
    dialogs: 1,
    rewards: 0,
    steps: [
      {
        act: () => lastRewarded().fail(OFFLINE),
        dialogs: 0,
        rewards: 0,
        snack: 'Ad not available check internet 😔',
      },
    ],
    log: '_showAlternativeRewardedAd: AdError(code: 3, message: Unable to resolve host',
  },
  {
    name: 'one Google network failing otherwise: the list is exhausted, the reward at once',
    config: { ...on, monetize_platform: 'Adx' },
    dialogs: 1,
    rewards: 0,
    steps: [{ act: () => lastRewarded().fail('No fill.'), dialogs: 0, rewards: 1, snack: null }],
    log: '1 == 1',
  },
  {
    name: 'Meta first fails: silently on to the next network with a new dialog',
    config: { ...on, monetize_platform: 'Facebook,Adx' },
    dialogs: 1,
    rewards: 0,
    steps: [
      {
        act: () => fake.metaAds.emitRewarded('error', { error_message: 'No fill' }),
        dialogs: 1,
        rewards: 0,
        snack: null,
      },
      { act: () => void lastRewarded().fill(), dialogs: 0, rewards: 0 },
      { act: () => rewardedAd().earnReward(), dialogs: 0, rewards: 1 },
    ],
    log: 'adType: PlatformType.adx',
  },
  {
    name: 'Meta loads: the video is shown, the reward when it completes',
    config: { ...on, monetize_platform: 'Facebook' },
    dialogs: 1,
    rewards: 0,
    steps: [
      { act: () => fake.metaAds.emitRewarded('loaded'), dialogs: 0, rewards: 0 },
      { act: () => fake.metaAds.emitRewarded('rewardedVideoCompleted'), dialogs: 0, rewards: 1 },
      { act: () => fake.metaAds.emitRewarded('rewardedVideoClosed'), dialogs: 0, rewards: 1 },
    ],
    log: 'Rewarded Ad: rewardedVideoCompleted --> {}',
  },
  {
    name: 'a loaded Meta video that cannot be shown: silently on to the next network',
    config: { ...on, monetize_platform: 'Facebook,Adx' },
    dialogs: 1,
    rewards: 0,
    steps: [
      { act: () => fake.metaAds.emitRewarded('loaded'), dialogs: 0, rewards: 0 },
      { act: () => fake.metaAds.emitRewarded('error'), dialogs: 1, rewards: 0, snack: null },
      { act: () => fake.metaAds.emitRewarded('error'), dialogs: 1, rewards: 0 },
      { act: () => lastRewarded().fail('No fill.'), dialogs: 0, rewards: 1 },
    ],
  },
  ...(
    [
      ['refuses', false, 'the SDK refused to show it'],
      ['fails', new Error('No activity to show it in'), 'Error: No activity to show it in'],
    ] as const
  ).map(
    ([how, metaShow, reason]): Row => ({
      name: `a loaded Meta video whose show the SDK ${how}: silently on to the next network`,
      config: { ...on, monetize_platform: 'Facebook,Adx' },
      metaShow,
      dialogs: 1,
      rewards: 0,
      steps: [
        {
          act: async () => {
            fake.metaAds.emitRewarded('loaded');
            await jest.advanceTimersByTimeAsync(0);
          },
          dialogs: 1,
          rewards: 0,
          snack: null,
        },
        // The error report that may follow starts nothing more.
        { act: () => fake.metaAds.emitRewarded('error'), dialogs: 1, rewards: 0 },
        { act: () => lastRewarded().fail('No fill.'), dialogs: 0, rewards: 1 },
      ],
      log: `Rewarded Ad: the video could not be shown: ${reason}`,
    }),
  ),
  {
    name: 'a Meta error after the video has ended starts nothing more',
    config: { ...on, monetize_platform: 'Facebook,Adx' },
    dialogs: 1,
    rewards: 0,
    steps: [
      { act: () => fake.metaAds.emitRewarded('loaded'), dialogs: 0, rewards: 0 },
      { act: () => fake.metaAds.emitRewarded('rewardedVideoClosed'), dialogs: 0, rewards: 0 },
      { act: () => fake.metaAds.emitRewarded('error'), dialogs: 0, rewards: 0, snack: null },
    ],
  },
  {
    name: 'Meta failing in the fallback: the second snack bar, then the next network',
    config: { ...on, monetize_platform: 'Adx,Facebook' },
    dialogs: 1,
    rewards: 0,
    steps: [
      { act: () => lastRewarded().fail('No fill.'), dialogs: 1, rewards: 0, snack: null },
      {
        act: () => fake.metaAds.emitRewarded('error'),
        dialogs: 0,
        rewards: 1,
        snack: 'Ad not available check internet 😔',
      },
    ],
  },
  {
    name: 'a Meta listener with two error reports walks the fallback once',
    config: { ...on, monetize_platform: 'Facebook,Adx' },
    dialogs: 1,
    rewards: 0,
    steps: [
      {
        act: () => {
          fake.metaAds.emitRewarded('error');
          fake.metaAds.emitRewarded('error');
        },
        dialogs: 1,
        rewards: 0,
      },
      { act: () => lastRewarded().fail('No fill.'), dialogs: 0, rewards: 1 },
    ],
  },
  {
    name: 'a refused Meta load counts as an error report',
    config: { ...on, monetize_platform: 'Facebook' },
    refuseMeta: true,
    dialogs: 1,
    rewards: 0,
    steps: [{ act: () => jest.advanceTimersByTimeAsync(0), dialogs: 0, rewards: 1 }],
  },
  {
    name: 'a loaded Google ad that fails to show: disposed, on to the next network',
    config: { ...on, monetize_platform: 'Adx,Admob' },
    dialogs: 1,
    rewards: 0,
    steps: [
      { act: () => void lastRewarded().fill(), dialogs: 0, rewards: 0 },
      {
        act: () => {
          const ad = rewardedAd();
          ad.failToShow('The ad has already been shown.');
          expect(ad.disposed).toBe(true);
        },
        dialogs: 1,
        rewards: 0,
        snack: null,
      },
      { act: () => void lastRewarded().fill(), dialogs: 0, rewards: 0 },
      { act: () => rewardedAd().earnReward(), dialogs: 0, rewards: 1 },
    ],
    log: 'RewardedAd onAdFailedToShowFullScreenContent: AdError(code: 1, message: The ad has already been shown.)',
  },
  {
    name: 'every Google ad loads and fails to show, even with an offline message: the rescan is granted',
    config: { ...on, monetize_platform: 'Admob,Adx' },
    dialogs: 1,
    rewards: 0,
    steps: [
      { act: () => lastRewarded().fill().failToShow(OFFLINE), dialogs: 1, rewards: 0, snack: null },
      { act: () => lastRewarded().fill().failToShow(), dialogs: 0, rewards: 1, snack: null },
      // A second report from the same ad starts nothing.
      { act: () => rewardedAd().failToShow(), dialogs: 0, rewards: 1 },
    ],
    log: '2 == 2',
  },
  {
    name: 'Meta fails first, then the Google ad fails to show: the rescan is granted',
    config: { ...on, monetize_platform: 'Facebook,Adx' },
    dialogs: 1,
    rewards: 0,
    steps: [
      { act: () => fake.metaAds.emitRewarded('error'), dialogs: 1, rewards: 0, snack: null },
      { act: () => lastRewarded().fill().failToShow(), dialogs: 0, rewards: 1, snack: null },
    ],
  },
  {
    name: 'a Google load that never reports fails after our bound',
    config: { ...on, monetize_platform: 'Adx' },
    dialogs: 1,
    rewards: 0,
    steps: [
      { act: () => jest.advanceTimersByTimeAsync(REWARDED_LOAD_BOUND_MS - 1), dialogs: 1, rewards: 0 },
      { act: () => jest.advanceTimersByTimeAsync(1), dialogs: 0, rewards: 1 },
    ],
  },
];

withAdTestPlatform((f) => {
  fake = f;
  rewards = 0;
});

describe('rewarded ads', () => {
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    await loadAdConfig(fake.http, row.config);
    fake.metaAds.refuseRewarded = row.refuseMeta ?? false;
    fake.metaAds.rewardedShow = row.metaShow ?? true;
    Ads.loadRewardedAd(onReward);
    expect([progressDialogs(), rewards]).toEqual([row.dialogs, row.rewards]);
    if (row.snack !== undefined) expect(snack()).toBe(row.snack);
    for (const step of row.steps ?? []) {
      await step.act();
      expect([progressDialogs(), rewards]).toEqual([step.dialogs, step.rewards]);
      if (step.snack !== undefined) expect(snack()).toBe(step.snack);
    }
    if (row.log) expect(fake.log.has(row.log)).toBe(true);
  });

  it('asks each network for its own id', async () => {
    await loadAdConfig(fake.http, { ...on, monetize_platform: 'Facebook,Admob' });
    Ads.loadRewardedAd(onReward);
    expect(fake.metaAds.rewardedLoads).toEqual([META_REWARDED]);
    fake.metaAds.emitRewarded('error');
    expect(lastRewarded().unitId).toBe(builtInAdIds().googleRewarded);
    expect(lastRewarded().options).toEqual({ httpTimeoutMillis: 5000, network: 'admob' });
  });
});
