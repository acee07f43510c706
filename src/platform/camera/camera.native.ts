// The phone's cameras through expo-camera: a connection is the right to show one camera's picture;
// the picture itself is expo-camera's CameraView. A paused picture stops the camera's session, so the
// system's in-use indicator goes off: on iOS through the view's `active` (pausing its preview only
// freezes the picture there), on Android through pausing the preview, which lets go of the camera.
import { CameraView } from 'expo-camera';
import { createElement, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { errorText, log } from '../index';
import { ObservedCameraConnection, useObservedConnection } from './connection_base';
import type {
  CameraConnection,
  CameraDescription,
  CameraOpenOptions,
  CameraPreviewProps,
  CameraService,
} from './types';
import { nativeCameraPermission } from './permission.native';

// Phones report their back camera first and their front camera second.
const phoneCameras: readonly CameraDescription[] = [
  { id: 'back', name: 'Back camera', lensDirection: 'back' },
  { id: 'front', name: 'Front camera', lensDirection: 'front' },
];

export class ExpoCameraConnection extends ObservedCameraConnection {
  ready = false;

  /** The camera opens once its view is placed; here the permission is asked for. */
  async initialize(): Promise<void> {
    if (this.closed) throw this.closedError(false);
    const status = await nativeCameraPermission.requestPermission();
    if (status !== 'granted') throw new Error('CameraAccessDenied: the camera permission was not granted');
    if (this.closed) throw this.closedError(true);
    this.ready = true;
    this.changed();
  }

  protected release(): void {
    this.ready = false;
  }
}

function ExpoCameraPreview({ connection }: CameraPreviewProps): ReactNode {
  const view = useRef<CameraView>(null);
  const expo = useObservedConnection(connection, ExpoCameraConnection);

  const paused = expo?.paused ?? false;
  const apply = (): void => {
    const camera = view.current;
    if (!camera) return;
    (paused ? camera.pausePreview() : camera.resumePreview()).catch((e: unknown) =>
      log(`camera preview: ${errorText(e)}`),
    );
  };
  useEffect(apply, [paused]);

  if (!expo || !expo.ready || expo.closed) return null;
  return createElement(CameraView, {
    ref: view,
    style: StyleSheet.absoluteFill,
    facing: expo.description.lensDirection === 'back' ? 'back' : 'front',
    mode: 'picture',
    mute: true,
    active: !paused,
    animateShutter: false,
    onCameraReady: apply,
    onMountError: (event: { message: string }) => log(`camera: ${event.message}`),
  });
}

export const nativeCamera = {
  listCameras: (): Promise<CameraDescription[]> => Promise.resolve(phoneCameras.map((c) => ({ ...c }))),

  open(description: CameraDescription, _options: CameraOpenOptions): CameraConnection {
    // expo-camera picks the preview resolution itself; audio is off (`mute`).
    return new ExpoCameraConnection(description);
  },

  Preview: ExpoCameraPreview,

  ...nativeCameraPermission,
} satisfies CameraService;
