import { log } from '../../platform';
import { once } from '../../platform/ads/load_guard';
import { screenStack } from '../../platform/navigation/screen_stack';
import { Ads } from '../ads';
import { AdType } from '../model/ads_data';
import { GetAppOpenAd } from './get_app_open_ad';
import { GetInterstitialAd } from './get_interstitial_ad';
import { AdConfig } from './ad_config';

/** The navigation gates: forward actions and back presses. */
export class Nav {
  /** The forward gate: counts the action and runs it, possibly after an interstitial; runs it once. */
  static to(onComplete: () => void): void {
    void Ads.showInterstitialAd(false, once(onComplete), { showProgress: true });
  }

  /**
   * The back gate for the top screen, used as its back guard: counts the press, possibly shows an ad,
   * and closes that screen exactly once, either before it returns or later from the ad logic, in which
   * case the progress dialog is open when it returns (so the stack closes nothing itself). A late close
   * closes only that screen, and only while it is still on the stack. Answers true.
   */
  static willPopScope({ hideAd = false }: { hideAd?: boolean } = {}): boolean {
    log('willPopScope Called');
    const stack = screenStack();
    const screen = stack.topScreen;
    const closeScreen = once(() => {
      if (screen && stack.contains(screen)) stack.remove(screen);
    });
    if (hideAd) {
      closeScreen();
      return true;
    }
    if (AdConfig.adData.backAdsType === AdType.appOpenAd) {
      if (GetInterstitialAd.interstitialBackAdShowLogic()) {
        // With ads off the app-open step would only wait a second: the screen closes at the press.
        if (AdConfig.hideAds) closeScreen();
        void GetAppOpenAd.appOpenAd(closeScreen, true);
      } else closeScreen();
      return true;
    }
    void Ads.showInterstitialAd(true, closeScreen, { showProgress: true });
    return true;
  }
}
