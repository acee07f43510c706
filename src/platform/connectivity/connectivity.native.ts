import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityListener, ConnectivityService } from './types';

export const nativeConnectivity = {
  subscribe(listener: ConnectivityListener): () => void {
    let last: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const connected = state.isConnected === true && state.isInternetReachable !== false;
      if (connected === last) return;
      last = connected;
      listener(connected);
    });
  },
} satisfies ConnectivityService;
