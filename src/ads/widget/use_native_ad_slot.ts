import { useEffect, useState } from 'react';

import type { NativeTemplateSize } from '../../platform/ads/types';
import { useLocale } from '../../utils/language/use_locale';
import { Ads } from '../ads';
import { NativeAdController } from '../controller/native_ad_controller';

interface SlotState {
  layout: string;
  slot: NativeAdController;
}

/**
 * A native ad slot created each time the screen lays out its content (on mount, and again when the
 * locale changes); its load starts once it is placed, and a dropped slot (a new layout, or the screen
 * gone) is disposed together with its ad.
 */
export function useNativeAdSlot(templateSize: NativeTemplateSize): NativeAdController {
  const { version } = useLocale();
  const layout = `${templateSize}/${version}`;
  const [state, setState] = useState<SlotState>(() => ({
    layout,
    slot: new NativeAdController(templateSize),
  }));
  let current = state;
  if (state.layout !== layout) {
    current = { layout, slot: new NativeAdController(templateSize) };
    setState(current);
  }
  const slot = current.slot;
  useEffect(() => {
    if (slot.disposed) {
      // Mounted again after a clean-up (React's strict mode does this): lay out a fresh slot.
      setState((s) =>
        s.slot === slot ? { layout: s.layout, slot: new NativeAdController(templateSize) } : s,
      );
      return;
    }
    Ads.loadNativeAd(slot);
    return () => slot.dispose();
  }, [slot, templateSize]);
  return slot;
}
