import type { ReactNode } from 'react';

/** Phones show full-screen ads in the SDKs' own windows: the root hosts nothing for them. */
export function AdOverlayHost(): ReactNode {
  return null;
}
