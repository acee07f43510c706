import { Asset } from 'expo-asset';

import type { AssetService } from './types';

/** Expo's asset loader (the same on phones and in the browser). */
export const expoAssets = {
  async preload(module: number): Promise<void> {
    // fromModule throws for a module it does not know: that too ends as a rejection.
    await Asset.fromModule(module).downloadAsync();
  },
} satisfies AssetService;
