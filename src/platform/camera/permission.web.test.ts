import {
  browserSettingsHint,
  createWebCameraPermission,
  type WebPermissionEnvironment,
} from './permission.web';

function domError(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

interface Setup {
  media?: 'grant' | string | null;
  state?: string | 'unsupported' | 'throws';
}

function setup({ media = 'grant', state = 'granted' }: Setup) {
  const stopped: number[] = [];
  const env: WebPermissionEnvironment = {};
  if (media !== null) {
    env.mediaDevices = {
      getUserMedia: () =>
        media === 'grant'
          ? Promise.resolve({
              getTracks: () => [{ stop: () => stopped.push(1) }, { stop: () => stopped.push(2) }],
            })
          : Promise.reject(domError(media)),
    };
  }
  if (state !== 'unsupported') {
    env.permissions = {
      query: ({ name }) =>
        state === 'throws' || name !== 'camera'
          ? Promise.reject(new TypeError('bad name'))
          : Promise.resolve({ state }),
    };
  }
  return { permission: createWebCameraPermission(() => env), stopped };
}

describe('the browser camera permission', () => {
  it.each<[string, Setup, string, string]>([
    ['granted: the picture is stopped at once', { media: 'grant', state: 'granted' }, 'granted', 'granted'],
    ['dismissed prompt', { media: 'NotAllowedError', state: 'prompt' }, 'denied', 'denied'],
    [
      'blocked in the site settings',
      { media: 'NotAllowedError', state: 'denied' },
      'permanentlyDenied',
      'permanentlyDenied',
    ],
    [
      'refused by the system although the site may',
      { media: 'NotAllowedError', state: 'granted' },
      'denied',
      'granted',
    ],
    [
      'no camera, permission still asked for',
      { media: 'NotFoundError', state: 'prompt' },
      'denied',
      'denied',
    ],
    [
      'no Permissions API: the last answer stands',
      { media: 'NotAllowedError', state: 'unsupported' },
      'denied',
      'denied',
    ],
    ['no Permissions API, granted', { media: 'grant', state: 'unsupported' }, 'granted', 'granted'],
    ['camera not a known permission name', { media: 'grant', state: 'throws' }, 'granted', 'granted'],
    [
      'no media devices (not a secure context)',
      { media: null, state: 'unsupported' },
      'restricted',
      'restricted',
    ],
  ])('%s', async (_name, given, request, status) => {
    const { permission, stopped } = setup(given);
    await expect(permission.requestPermission()).resolves.toBe(request);
    await expect(permission.permissionStatus()).resolves.toBe(status);
    if (request === 'granted') expect(stopped).toEqual([1, 2]);
  });

  it('reads the status as refused before anything was asked where the browser cannot tell', async () => {
    const { permission } = setup({ state: 'unsupported' });
    await expect(permission.permissionStatus()).resolves.toBe('denied');
  });

  it('has no settings page to open and says where to allow the camera instead', async () => {
    const { permission } = setup({});
    await expect(permission.openAppSettings()).resolves.toBeUndefined();
    expect(permission.settingsHint).toBe(browserSettingsHint);
    expect(browserSettingsHint).toMatch(/site settings/);
  });
});
