// The camera permission in the browser: the request is a short getUserMedia call, the status
// comes from the Permissions API. A page cannot open the browser's settings, so it says how instead.
import type { CameraService, PermissionStatus } from './types';

export type CameraPermission = Pick<
  CameraService,
  'requestPermission' | 'permissionStatus' | 'openAppSettings' | 'settingsHint'
>;

/** The parts of the browser used here, so a test can hand in its own. */
export interface WebPermissionEnvironment {
  mediaDevices?: { getUserMedia(constraints: { video: boolean; audio: boolean }): Promise<MediaStreamLike> };
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
}

interface MediaStreamLike {
  getTracks(): { stop(): void }[];
}

export const browserSettingsHint =
  'To allow the camera, open the site settings of this page in your browser (the icon next to the ' +
  'address), set Camera to Allow, then turn the switch on again.';

function browserEnvironment(): WebPermissionEnvironment {
  if (typeof navigator === 'undefined') return {};
  return navigator as unknown as WebPermissionEnvironment;
}

export function createWebCameraPermission(
  env: () => WebPermissionEnvironment = browserEnvironment,
): CameraPermission {
  // Where the Permissions API cannot tell, the answer of the last request stands in.
  let lastAnswer: PermissionStatus | null = null;

  async function queried(): Promise<PermissionStatus | null> {
    const permissions = env().permissions;
    if (!permissions) return null;
    try {
      const { state } = await permissions.query({ name: 'camera' });
      if (state === 'granted') return 'granted';
      // A blocked camera is not asked for again: the person has to change the site settings.
      if (state === 'denied') return 'permanentlyDenied';
      if (state === 'prompt') return 'denied';
      return null;
    } catch {
      return null;
    }
  }

  async function permissionStatus(): Promise<PermissionStatus> {
    return (await queried()) ?? lastAnswer ?? 'denied';
  }

  async function requestPermission(): Promise<PermissionStatus> {
    const media = env().mediaDevices;
    if (!media) {
      // No camera access at all here (for example a page that is not a secure context).
      lastAnswer = 'restricted';
      return lastAnswer;
    }
    try {
      const stream = await media.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      lastAnswer = 'granted';
    } catch (e) {
      const name = typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined;
      const state = await queried();
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        // Refused by the person or the system; a refusal the browser remembers reads as blocked.
        lastAnswer = state === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
      } else {
        // No camera, or it could not be started: the permission itself is what the browser says.
        lastAnswer = state ?? 'denied';
      }
    }
    return lastAnswer;
  }

  return {
    requestPermission,
    permissionStatus,
    openAppSettings: () => Promise.resolve(),
    settingsHint: browserSettingsHint,
  };
}

/** The browser's camera permission, for the web camera service. */
export const webCameraPermission: CameraPermission = createWebCameraPermission();
