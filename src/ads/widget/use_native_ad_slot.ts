import { useEffect, useMemo } from 'react';

import type { NativeTemplateSize } from '../../platform/ads/types';
import { useLocale } from '../../utils/language/use_locale';
import { NativeAdController } from '../controller/native_ad_controller';

/**
 * A native ad slot created each time the screen lays out its content (on mount, and again when
 * the locale changes); its load starts at once and a dropped slot's ad is disposed.
 */
export function useNativeAdSlot(templateSize: NativeTemplateSize): NativeAdController {
  const { version } = useLocale();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const slot = useMemo(() => new NativeAdController(templateSize), [templateSize, version]);
  useEffect(() => {
    return () => slot.dispose();
  }, [slot]);
  return slot;
}
