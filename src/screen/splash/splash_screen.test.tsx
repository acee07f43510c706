import { act, render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { TestRoot } from '../../../test/render';
import { openedRoute } from '../../../test/routes';
import { setUpScreenTests, stackNames as names } from '../../../test/screen_test_support';
import { Ads } from '../../ads/ads';
import { GetInterstitialAd } from '../../ads/helper/get_interstitial_ad';
import { mq } from '../../helper/global';
import { Pref } from '../../helper/pref';
import { screenStack } from '../../platform/navigation/screen_stack';
import { SplashScreen } from './splash_screen';

const t = setUpScreenTests({ openPref: true });

function start(): void {
  screenStack().push({ name: 'SplashScreen', render: () => <SplashScreen /> });
  render(<TestRoot />);
}

describe('SplashScreen', () => {
  it('records the screen size when it lays out', () => {
    expect(() => mq.width).toThrow();
    start();
    expect(mq.width).toBe(Dimensions.get('window').width);
    expect(mq.height).toBe(Dimensions.get('window').height);
  });

  it.each([
    ['first run: the policy screen', false, 'AcceptPolicyScreen'],
    ['introduction seen: the home screen', true, 'HomeScreen'],
  ])('with ads off it is shown for one second, then replaced by %s', async (_name, skip, next) => {
    if (skip) Pref.setSkipIntro();
    start();
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(names()).toEqual(['SplashScreen']);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // The splash is gone from the stack, so back from the next screen never returns to it.
    expect(names()).toEqual([next]);
    expect(openedRoute()).toEqual({ name: next, params: undefined });
  });

  it('lays the screen that follows out ahead while it is shown, and then shows that one', async () => {
    start();
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    const ahead = screenStack().prepared;
    expect(ahead?.name).toBe('AcceptPolicyScreen');
    expect(names()).toEqual(['SplashScreen']);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screenStack().topScreen).toBe(ahead);
    expect(screenStack().prepared).toBeNull();
  });

  it('starts the three preparations in order, without waiting, and then routes', async () => {
    const order: string[] = [];
    const never = new Promise<void>(() => undefined);
    jest.spyOn(GetInterstitialAd, 'preCacheInterstitialAd').mockImplementation(() => {
      order.push('interstitial');
      return never;
    });
    jest.spyOn(Ads, 'preCacheNativeAd').mockImplementation(() => {
      order.push('native');
      return never;
    });
    const prompt = jest.spyOn(t.fake.push, 'setLogLevel').mockImplementation(() => {
      order.push(`push, stack ${names().join()}`);
      return never;
    });
    let continuation: (() => void) | null = null;
    jest.spyOn(Ads, 'appOpenAd').mockImplementation((onComplete, options) => {
      expect(options).toEqual({ showProgress: false });
      continuation = onComplete;
      return Promise.resolve();
    });
    start();
    expect(order).toEqual([]);
    act(() => continuation!());
    expect(order).toEqual(['interstitial', 'native', 'push, stack SplashScreen']);
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['AcceptPolicyScreen']);
  });

  it('routes although a preparation fails at once, and logs the failure', async () => {
    jest.spyOn(GetInterstitialAd, 'preCacheInterstitialAd').mockImplementation(() => {
      throw new Error('boom');
    });
    t.fake.push.fail.add('logLevel:6/0');
    start();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(names()).toEqual(['AcceptPolicyScreen']);
    expect(t.fake.log.has('boom')).toBe(true);
    expect(t.fake.log.has('logLevel:6/0 failed')).toBe(true);
  });
});
