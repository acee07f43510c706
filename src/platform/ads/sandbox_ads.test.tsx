import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SMALL_TEMPLATE_STYLE } from '../../../test/fakes/fake_ads';
import { AdOverlayHost, AdOverlayStore, REWARD_COUNTDOWN_SECONDS } from './ad_overlay';
import { StyleSheet } from 'react-native';

import { createSandboxGoogleAds } from './google_ads.web';
import { CALL_TO_ACTION_HEIGHT, MEDIA_MIN_SIZE, TEMPLATE_LAYOUTS } from './native_template';
import { createSandboxMetaAds } from './meta_ads.web';
import { behaviourIn, BUILT_IN_BEHAVIOUR, fetchBehaviour, type SandboxBehaviour } from './sandbox_behaviour';
import type {
  FullScreenHandlers,
  GoogleFullScreenAd,
  GoogleRewardedAd,
  LoadCallbacks,
  MetaInterstitialResult,
} from './types';

const description = {
  defaults: { fill: true, delayMs: 300 },
  networks: {
    adx: { interstitial: { fill: false, error: 'Unable to resolve host "pubads.g.doubleclick.net"' } },
    admob: { interstitial: { showFails: true }, native: { delayMs: 50 } },
    facebook: { rewarded: { refuseLoad: true } },
  },
};

let interceptors: Array<() => boolean>;
let store: AdOverlayStore;
const behaviour = (network: string, format: string) =>
  Promise.resolve(behaviourIn(description, network as 'adx', format as 'interstitial'));

function backPress(): boolean {
  return interceptors[interceptors.length - 1]?.() ?? false;
}

function recorder<A>() {
  const seen: { loaded: A[]; failed: string[] } = { loaded: [], failed: [] };
  const callbacks: LoadCallbacks<A> = {
    onLoaded: (ad) => seen.loaded.push(ad),
    onFailedToLoad: (e) => seen.failed.push(e.message),
  };
  return { seen, callbacks };
}

function handlersLog(ad: GoogleFullScreenAd): string[] {
  const events: string[] = [];
  const handlers: FullScreenHandlers = {
    onShown: () => events.push('shown'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (e) => events.push(`failed: ${e.message}`),
  };
  ad.setHandlers(handlers);
  return events;
}

beforeEach(() => {
  jest.useFakeTimers();
  interceptors = [];
  store = new AdOverlayStore((interceptor) => {
    interceptors.push(interceptor);
    return () => {
      interceptors = interceptors.filter((i) => i !== interceptor);
    };
  });
});

afterEach(() => {
  store.clear();
  jest.useRealTimers();
});

describe('the sandbox settings', () => {
  it('merges the defaults with the network and format, keeping only well-formed keys', () => {
    expect(behaviourIn(description, 'adx', 'interstitial')).toEqual({
      ...BUILT_IN_BEHAVIOUR,
      fill: false,
      error: 'Unable to resolve host "pubads.g.doubleclick.net"',
    });
    expect(behaviourIn({ defaults: { delayMs: -5, fill: 'no' } }, 'admob', 'native')).toEqual(
      BUILT_IN_BEHAVIOUR,
    );
  });

  it('fetches the settings from the page origin for every load, and fails the load when they are unavailable', async () => {
    const fetchImpl = jest.fn((_url: string) =>
      Promise.resolve({ ok: true, status: 200, json: () => Promise.resolve(description) } as Response),
    );
    await fetchBehaviour('admob', 'interstitial', fetchImpl as unknown as typeof fetch);
    expect(fetchImpl).toHaveBeenCalledWith('/api/sandbox-ads', { cache: 'no-store' });
    const broken = () =>
      Promise.resolve({ ok: false, status: 500, json: () => Promise.resolve({}) } as Response);
    const failed: SandboxBehaviour = await fetchBehaviour('adx', 'native', broken as unknown as typeof fetch);
    expect(failed).toMatchObject({ fill: false, delayMs: 0 });
    expect(failed.error).toContain('status 500');
  });
});

describe('the sandbox Google network', () => {
  const google = () => createSandboxGoogleAds({ behaviour, overlays: () => store });

  it('reports after the scripted delay, with the scripted message, for the network the request names', async () => {
    const { seen, callbacks } = recorder<GoogleFullScreenAd>();
    google().loadInterstitial('unit-x', { httpTimeoutMillis: 10000, network: 'adx' }, callbacks);
    await act(() => jest.advanceTimersByTimeAsync(299));
    expect(seen.failed).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(seen.failed).toEqual(['Unable to resolve host "pubads.g.doubleclick.net"']);
  });

  it('shows a loaded ad as a full-screen test ad that takes the back press and closes', async () => {
    const { seen, callbacks } = recorder<GoogleFullScreenAd>();
    await google().loadAppOpen('unit-open', { httpTimeoutMillis: 5000, network: 'adx' }, callbacks);
    await act(() => jest.advanceTimersByTimeAsync(300));
    const ad = seen.loaded[0]!;
    const events = handlersLog(ad);
    render(<AdOverlayHost store={store} />);
    act(() => ad.show());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(events).toEqual(['shown']);
    expect(screen.getByText('Test Ad')).toBeTruthy();
    expect(screen.getByText('App open')).toBeTruthy();
    expect(screen.getByText('Google Ad Manager')).toBeTruthy();
    expect(screen.getByLabelText('unit-open')).toBeTruthy();

    act(() => {
      expect(backPress()).toBe(true);
    });
    expect(events).toEqual(['shown', 'dismissed']);
    expect(screen.queryByText('Test Ad')).toBeNull();
    expect(interceptors).toHaveLength(0);

    act(() => ad.show()); // a second show fails
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(events[2]).toBe('failed: The ad has already been shown.');
  });

  it('reports a failure to show when told to', async () => {
    const { seen, callbacks } = recorder<GoogleFullScreenAd>();
    google().loadInterstitial('unit-y', { httpTimeoutMillis: 10000, network: 'admob' }, callbacks);
    await jest.advanceTimersByTimeAsync(300);
    const events = handlersLog(seen.loaded[0]!);
    seen.loaded[0]!.show();
    await jest.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['failed: The sandbox was told to fail showing this ad.']);
    expect(store.shown).toHaveLength(0);
  });

  it('plays a rewarded ad: a countdown, then the reward, then "Close ad"; the back press waits for it', async () => {
    const { seen, callbacks } = recorder<GoogleRewardedAd>();
    google().loadRewarded('unit-r', { httpTimeoutMillis: 5000, network: 'admob' }, callbacks);
    await act(() => jest.advanceTimersByTimeAsync(300));
    const rewards = jest.fn();
    const events = handlersLog(seen.loaded[0]!);
    render(<AdOverlayHost store={store} />);
    act(() => seen.loaded[0]!.showWithReward(rewards));
    expect(screen.getByText(`Reward in ${REWARD_COUNTDOWN_SECONDS} s`)).toBeTruthy();
    expect(screen.queryByText('Close ad')).toBeNull();
    act(() => {
      expect(backPress()).toBe(true); // swallowed
    });
    expect(store.shown).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(REWARD_COUNTDOWN_SECONDS * 1000));
    expect(rewards).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Reward earned')).toBeTruthy();
    fireEvent.press(screen.getByText('Close ad'));
    expect(events).toContain('dismissed');
    expect(rewards).toHaveBeenCalledTimes(1);
  });

  it('loads a native ad when asked, and a disposed one reports nothing', async () => {
    const { seen, callbacks } = recorder<unknown>();
    const style = SMALL_TEMPLATE_STYLE;
    const ads = google();
    const kept = ads.createNativeAd('n1', style, { httpTimeoutMillis: 5000, network: 'admob' }, callbacks);
    const dropped = ads.createNativeAd('n2', style, { httpTimeoutMillis: 5000, network: 'admob' }, callbacks);
    await jest.advanceTimersByTimeAsync(100);
    expect(seen.loaded).toHaveLength(0); // nothing before load()
    kept.load();
    dropped.load();
    dropped.dispose();
    await jest.advanceTimersByTimeAsync(50);
    expect(seen.loaded).toEqual([kept]);
    render(<ads.NativeAdView ad={kept} height={70} />);
    expect(screen.getByText('Ad')).toBeTruthy();
    expect(screen.getByText('Test Ad · Google AdMob')).toBeTruthy();
    expect(screen.getByText('Native small template · n1')).toBeTruthy(); // no separator to break at
  });

  it.each(['small', 'medium'] as const)(
    "draws the %s template by the phone's sizes: its slot's height, the call to action's height, a media view of at least 120 × 120",
    async (templateSize) => {
      const ads = google();
      const { seen, callbacks } = recorder<unknown>();
      const ad = ads.createNativeAd(
        'n1',
        { ...SMALL_TEMPLATE_STYLE, templateSize },
        { httpTimeoutMillis: 5000 },
        callbacks,
      );
      ad.load();
      await jest.advanceTimersByTimeAsync(50);
      expect(seen.loaded).toEqual([ad]);
      const height = TEMPLATE_LAYOUTS[templateSize].height;
      render(<ads.NativeAdView ad={ad} height={height} />);
      const box = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
      expect(box('sandbox-native-google').height).toBe(height);
      expect(box('sandbox-native-call-to-action').height).toBe(CALL_TO_ACTION_HEIGHT);
      const media = screen.queryByTestId('sandbox-native-media');
      if (templateSize === 'small') expect(media).toBeNull();
      else
        expect(StyleSheet.flatten(media!.props.style)).toMatchObject({
          minHeight: MEDIA_MIN_SIZE,
          minWidth: MEDIA_MIN_SIZE,
        });
    },
  );
});

describe('the sandbox Meta network', () => {
  const meta = () =>
    createSandboxMetaAds({ behaviour: (format) => behaviour('facebook', format), overlays: () => store });

  it('holds one interstitial listener: the reports of an earlier load go to the latest listener', async () => {
    const sdk = meta();
    const first: string[] = [];
    const second: string[] = [];
    void sdk.loadInterstitial('p1', (kind: MetaInterstitialResult, data) =>
      first.push(`${kind}:${String(data.placement_id)}`),
    );
    await jest.advanceTimersByTimeAsync(100);
    void sdk.loadInterstitial('p2', (kind: MetaInterstitialResult, data) =>
      second.push(`${kind}:${String(data.placement_id)}`),
    );
    await jest.advanceTimersByTimeAsync(300);
    expect(first).toEqual([]);
    expect(second).toEqual(['loaded:p1', 'loaded:p2']);
  });

  it('shows the interstitial; destroying it afterwards leaves the shown ad on screen, whose close is reported', async () => {
    const sdk = meta();
    const reports: string[] = [];
    await sdk.loadInterstitial('p1', (kind) => reports.push(kind));
    await jest.advanceTimersByTimeAsync(300);
    expect(await sdk.showInterstitial()).toBe(true);
    await sdk.destroyInterstitial();
    expect(store.shown).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(0);
    store.close(store.shown[0]!.id);
    expect(reports).toEqual(['loaded', 'displayed', 'loggingImpression', 'dismissed']);
    expect(await sdk.showInterstitial()).toBe(false);
  });

  it('a destroyed interstitial that is still loading reports nothing', async () => {
    const sdk = meta();
    const reports: string[] = [];
    await sdk.loadInterstitial('p1', (kind) => reports.push(kind));
    await sdk.destroyInterstitial();
    await jest.advanceTimersByTimeAsync(1000);
    expect(reports).toEqual([]);
  });

  it('refuses a rewarded load when told to, with no report', async () => {
    const sdk = meta();
    const reports: string[] = [];
    expect(await sdk.loadRewardedVideo('r1', (kind) => reports.push(kind))).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(reports).toEqual([]);
  });

  it('places a native view in the configured colours that loads once on screen', async () => {
    const sdk = meta();
    const listener = jest.fn();
    const colors = {
      backgroundColor: 0xff1e1e1e,
      titleColor: 0xffffffff,
      descriptionColor: 0xb3ffffff,
      labelColor: 0xb3ffffff,
      buttonColor: 0xff63bb0b,
      buttonTitleColor: 0xffffffff,
      buttonBorderColor: 0xff1e1e1e,
    };
    render(
      <sdk.NativeAdView placementId="m1" kind="nativeAd" height={250} colors={colors} listener={listener} />,
    );
    expect(screen.queryByText('Install')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(listener).toHaveBeenCalledWith('loaded', { placement_id: 'm1' });
    expect(screen.getByTestId('sandbox-native-meta').props.style).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ height: 250, backgroundColor: 'rgba(30, 30, 30, 1)' }),
      ]),
    );
    expect(screen.getByText('Install')).toBeTruthy();
    expect(screen.getByText('Ad')).toBeTruthy();
  });
});
