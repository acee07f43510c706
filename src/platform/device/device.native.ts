import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceIdService } from './types';

export const nativeDeviceId = {
  async getId(): Promise<string> {
    const id =
      Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
    if (!id) throw new Error('No device identifier available');
    return id;
  },
} satisfies DeviceIdService;
