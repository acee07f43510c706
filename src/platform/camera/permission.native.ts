// The camera permission on phones: the system's runtime permission and the app's settings page.
import { Camera } from 'expo-camera';
import { Linking } from 'react-native';

import { duringSystemPrompt } from '../lifecycle/lifecycle.native';
import type { CameraService, PermissionStatus } from './types';

export type CameraPermission = Pick<
  CameraService,
  'requestPermission' | 'permissionStatus' | 'openAppSettings' | 'settingsHint'
>;

interface PermissionAnswer {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
}

/** Of the system's answer only "granted" is told apart from the refusals. */
export function toPermissionStatus(answer: PermissionAnswer): PermissionStatus {
  if (answer.granted || answer.status === 'granted') return 'granted';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** The phone's camera permission, for the native camera service. */
export const nativeCameraPermission: CameraPermission = {
  requestPermission: async () =>
    toPermissionStatus(await duringSystemPrompt(() => Camera.requestCameraPermissionsAsync())),
  permissionStatus: async () => toPermissionStatus(await Camera.getCameraPermissionsAsync()),
  openAppSettings: () => Linking.openSettings(),
  settingsHint: null,
};
