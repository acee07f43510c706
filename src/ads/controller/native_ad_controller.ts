import type { GoogleNativeAd, MetaNativeAdViewProps, NativeTemplateSize } from '../../platform/ads/types';
import { Rx } from '../../platform/reactive/rx';

/** One native ad slot of a screen: what it shows and whether it has anything to show. */
export class NativeAdController {
  googleNativeAd: GoogleNativeAd | null = null;
  /** The Meta native view to place (it loads its ad once on screen). */
  metaNativeAd: MetaNativeAdViewProps | null = null;
  readonly isAdLoaded = new Rx(false);
  disposed = false;

  constructor(readonly templateSize: NativeTemplateSize) {}

  /** Height of the Google ad area. */
  get adSize(): number {
    return this.templateSize === 'small' ? 70 : 250;
  }

  /** The slot was dropped: its ad goes with it. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.googleNativeAd?.dispose();
    this.isAdLoaded.close();
  }
}
