import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { BackHandler, Platform } from 'react-native';

import type { SystemUiService } from './types';

export const nativeSystemUi = {
  async setImmersiveSticky(): Promise<void> {
    setStatusBarHidden(true, 'fade');
    if (Platform.OS === 'android') {
      await NavigationBar.setVisibilityAsync('hidden');
    }
  },
  async setEdgeToEdge(): Promise<void> {
    setStatusBarHidden(false, 'fade');
    if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync('visible');
  },
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
  exitApp(): void {
    BackHandler.exitApp();
  },
} satisfies SystemUiService;
