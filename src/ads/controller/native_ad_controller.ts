import { TEMPLATE_LAYOUTS } from '../../platform/ads/native_template';
import type { GoogleNativeAd, MetaNativeAdViewProps, NativeTemplateSize } from '../../platform/ads/types';
import { Rx } from '../../base/rx';
import { AdConfig } from '../helper/ad_config';

/** One native ad slot of a screen: what it shows and whether it has anything to show. */
export class NativeAdController {
  private _googleNativeAd: GoogleNativeAd | null = null;
  private _metaNativeAd: MetaNativeAdViewProps | null = null;
  /** True while the slot has something to show; its view redraws on every change. */
  readonly isAdLoaded = new Rx(false);
  /** Counts changes of the ad the slot holds (so its view also redraws when only the ad changes). */
  readonly content = new Rx(0);
  /** Counts the Meta views placed, so that each new one is placed (and loads) afresh. */
  metaViewCount = 0;
  disposed = false;
  /** Whether ads were on when the slot was laid out; with ads off its view never follows it. */
  readonly showAds = AdConfig.adData.showAds;

  constructor(readonly templateSize: NativeTemplateSize) {}

  /** The Google ad shown by the slot; set as soon as its load starts, cleared on its failure. */
  get googleNativeAd(): GoogleNativeAd | null {
    return this._googleNativeAd;
  }

  set googleNativeAd(ad: GoogleNativeAd | null) {
    // A dropped slot shows nothing any more: an ad handed to it goes at once.
    if (this.disposed && ad) ad.dispose();
    this._googleNativeAd = ad;
    this.content.value++;
  }

  /** The Meta native view to place (it loads its ad once on screen). */
  get metaNativeAd(): MetaNativeAdViewProps | null {
    return this._metaNativeAd;
  }

  set metaNativeAd(view: MetaNativeAdViewProps | null) {
    this._metaNativeAd = view;
    if (view) this.metaViewCount++;
    this.content.value++;
  }

  /** Height of the Google ad area: its template's (70 small, 300 medium, so a video fits). */
  get adSize(): number {
    return TEMPLATE_LAYOUTS[this.templateSize].height;
  }

  /** The slot was dropped (its screen laid out again or closed): its ad goes with it. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._googleNativeAd?.dispose();
    this.isAdLoaded.close();
    this.content.close();
  }
}
