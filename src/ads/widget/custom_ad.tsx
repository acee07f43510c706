import type { ReactNode } from 'react';

import type { NativeAdController } from '../controller/native_ad_controller';

export interface CustomAdProps {
  controller: NativeAdController;
  bottomSafeArea: boolean;
  isBorder: boolean;
}

/** The view of a native ad slot: nothing while it has nothing to show. */
export function CustomAd(_props: CustomAdProps): ReactNode {
  return null;
}
