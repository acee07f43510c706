// The browser's cameras through getUserMedia; the live picture is a <video> element placed in a View.
import { createElement, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ObservedCameraConnection, useObservedConnection } from './connection_base';
import type {
  CameraConnection,
  CameraDescription,
  CameraLensDirection,
  CameraOpenOptions,
  CameraPreviewProps,
  CameraService,
} from './types';
import { webCameraPermission, type CameraPermission } from './permission.web';

/** The part of `navigator.mediaDevices` the camera uses. */
export type MediaDevicesLike = Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'>;

function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function facingModes(device: MediaDeviceInfo): string[] {
  try {
    const info = device as InputDeviceInfo;
    return typeof info.getCapabilities === 'function' ? (info.getCapabilities().facingMode ?? []) : [];
  } catch {
    return [];
  }
}

/**
 * Which way a browser camera looks: its facing mode when the browser reports one, else its label.
 * A computer's only camera, facing unknown, is taken as the front camera (it faces the person).
 */
export function lensDirectionOf(device: MediaDeviceInfo, only: boolean): CameraLensDirection {
  const facing = facingModes(device);
  if (facing.includes('user')) return 'front';
  if (facing.includes('environment')) return 'back';
  const label = device.label.toLowerCase();
  if (/front|user|facetime|selfie/.test(label)) return 'front';
  if (/back|rear|environment|world/.test(label)) return 'back';
  return only ? 'front' : 'external';
}

/** One getUserMedia stream for one camera. */
export class WebCameraConnection extends ObservedCameraConnection {
  stream: MediaStream | null = null;

  constructor(
    description: CameraDescription,
    private readonly devices: () => MediaDevicesLike | null,
  ) {
    super(description);
  }

  async initialize(): Promise<void> {
    if (this.closed) throw this.closedError(false);
    const devices = this.devices();
    if (!devices) throw new Error('CameraException: this browser offers no camera access');
    const { id, lensDirection } = this.description;
    const video: MediaTrackConstraints = {
      // As large a picture as the camera offers.
      width: { ideal: 4096 },
      height: { ideal: 2160 },
      ...(id
        ? { deviceId: { exact: id } }
        : { facingMode: lensDirection === 'back' ? 'environment' : 'user' }),
    };
    const stream = await devices.getUserMedia({ audio: false, video });
    if (this.closed) {
      // Closed while the browser was still opening the camera: let it go again at once.
      stopStream(stream);
      throw this.closedError(true);
    }
    this.stream = stream;
    this.changed();
  }

  protected release(): void {
    stopStream(this.stream);
    this.stream = null;
  }
}

/** The live picture: a <video> element inside the View's DOM node, frozen while paused. */
function WebCameraPreview({ connection }: CameraPreviewProps): ReactNode {
  const host = useRef<View>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  const web = useObservedConnection(connection, WebCameraConnection);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node || typeof document === 'undefined') return;
    const element = document.createElement('video');
    element.autoplay = true;
    element.muted = true;
    element.playsInline = true;
    element.setAttribute('playsinline', '');
    element.setAttribute('data-testid', 'camera-video');
    // Like a phone's camera view: the picture fills its panel, centred, and the overflow is cut.
    Object.assign(element.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    node.appendChild(element);
    video.current = element;
    return () => {
      element.srcObject = null;
      element.remove();
      video.current = null;
    };
  }, []);

  const stream = web?.stream ?? null;
  const paused = web?.paused ?? false;
  const mirrored = connection.description.lensDirection !== 'back';
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    if (element.srcObject !== stream) element.srcObject = stream;
    element.style.transform = mirrored ? 'scaleX(-1)' : '';
    if (!stream) return;
    if (paused) element.pause();
    else element.play().catch(() => undefined);
  }, [stream, paused, mirrored]);

  return createElement(View, { ref: host, style: StyleSheet.absoluteFill, testID: 'camera-preview' });
}

export function createWebCamera(
  devices: () => MediaDevicesLike | null,
  permission: CameraPermission = webCameraPermission,
) {
  const videoInputs = async (): Promise<MediaDeviceInfo[]> => {
    const all = (await devices()?.enumerateDevices()) ?? [];
    return all.filter((d) => d.kind === 'videoinput');
  };

  return {
    async listCameras(): Promise<CameraDescription[]> {
      let inputs = await videoInputs();
      if (inputs.some((d) => !d.deviceId || !d.label)) {
        // Until the camera is allowed the browser lists at most one anonymous camera; asking
        // for the permission reveals them all. A refusal keeps the anonymous list, and opening
        // the camera then reports the refusal.
        if ((await permission.requestPermission()) === 'granted') inputs = await videoInputs();
      }
      return inputs.map((d, i) => ({
        id: d.deviceId,
        name: d.label || `Camera ${i + 1}`,
        lensDirection: lensDirectionOf(d, inputs.length === 1),
      }));
    },

    open(description: CameraDescription, _options: CameraOpenOptions): CameraConnection {
      return new WebCameraConnection(description, devices);
    },

    Preview: WebCameraPreview,

    ...permission,
  } satisfies CameraService;
}

function browserMediaDevices(): MediaDevicesLike | null {
  return typeof navigator !== 'undefined' && navigator.mediaDevices ? navigator.mediaDevices : null;
}

export const webCamera = createWebCamera(browserMediaDevices);
