import { createWebCamera, WebCameraConnection, type MediaDevicesLike } from './camera.web';
import type { CameraPermission } from './permission.web';
import type { PermissionStatus } from './types';

class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

class FakeStream {
  readonly tracks = [new FakeTrack()];
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
}

function device(deviceId: string, label: string, facingMode: string[] = []): MediaDeviceInfo {
  return {
    kind: 'videoinput',
    deviceId,
    label,
    groupId: '',
    getCapabilities: () => ({ facingMode }),
    toJSON: () => ({}),
  } as unknown as MediaDeviceInfo;
}

function setup(options: {
  locked: MediaDeviceInfo[];
  unlocked: MediaDeviceInfo[];
  answer?: PermissionStatus;
}) {
  let granted = false;
  const requests: MediaStreamConstraints[] = [];
  const pending: { resolve: (s: FakeStream) => void }[] = [];
  const media: MediaDevicesLike = {
    enumerateDevices: () => Promise.resolve(granted ? options.unlocked : options.locked),
    getUserMedia: (constraints?: MediaStreamConstraints) => {
      requests.push(constraints ?? {});
      return new Promise((resolve) =>
        pending.push({ resolve: resolve as unknown as (s: FakeStream) => void }),
      );
    },
  };
  const permission: CameraPermission = {
    requestPermission: jest.fn(async () => {
      granted = (options.answer ?? 'granted') === 'granted';
      return options.answer ?? 'granted';
    }),
    permissionStatus: () => Promise.resolve(granted ? 'granted' : 'denied'),
    openAppSettings: () => Promise.resolve(),
    settingsHint: 'hint',
  };
  return { camera: createWebCamera(() => media, permission), permission, requests, pending };
}

describe('web camera list', () => {
  it('asks for the permission when the browser hides the cameras, then tells front from back', async () => {
    const { camera, permission } = setup({
      locked: [device('', '')],
      unlocked: [device('a', 'Rear camera'), device('b', 'Integrated', ['user'])],
    });
    expect(await camera.listCameras()).toEqual([
      { id: 'a', name: 'Rear camera', lensDirection: 'back' },
      { id: 'b', name: 'Integrated', lensDirection: 'front' },
    ]);
    expect(permission.requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a lone camera of unknown facing is the front camera', [device('a', 'USB cam')], ['front']],
    [
      'two unknown cameras stay unknown',
      [device('a', 'fake_device_0'), device('b', 'fake_device_1')],
      ['external', 'external'],
    ],
  ])('%s', async (_name, devices, directions) => {
    const { camera, permission } = setup({ locked: devices, unlocked: devices });
    expect((await camera.listCameras()).map((c) => c.lensDirection)).toEqual(directions);
    expect(permission.requestPermission).not.toHaveBeenCalled();
  });

  it('keeps the anonymous list when the permission is refused', async () => {
    const { camera } = setup({ locked: [device('', '')], unlocked: [], answer: 'denied' });
    expect(await camera.listCameras()).toEqual([{ id: '', name: 'Camera 1', lensDirection: 'front' }]);
  });
});

describe('web camera connection', () => {
  const description = { id: 'b', name: 'Integrated', lensDirection: 'front' as const };

  it('opens the chosen device without audio at the largest size', async () => {
    const { camera, requests, pending } = setup({ locked: [], unlocked: [] });
    const connection = camera.open(description, { preset: 'max', enableAudio: false });
    const ready = connection.initialize();
    pending[0].resolve(new FakeStream());
    await ready;
    expect(requests[0]).toEqual({
      audio: false,
      video: { deviceId: { exact: 'b' }, width: { ideal: 4096 }, height: { ideal: 2160 } },
    });
  });

  it('lets the camera go when it was closed while the browser was opening it', async () => {
    const { camera, pending } = setup({ locked: [], unlocked: [] });
    const connection = camera.open(description, { preset: 'max', enableAudio: false });
    const ready = connection.initialize();
    await connection.close();
    const stream = new FakeStream();
    pending[0].resolve(stream);
    await expect(ready).rejects.toThrow(/closed/);
    expect(stream.tracks[0].stopped).toBe(true);
  });

  it('closing stops the picture', async () => {
    const { camera, pending } = setup({ locked: [], unlocked: [] });
    const connection = camera.open(description, { preset: 'max', enableAudio: false });
    const ready = connection.initialize();
    const stream = new FakeStream();
    pending[0].resolve(stream);
    await ready;
    await connection.close();
    expect(stream.tracks[0].stopped).toBe(true);
  });

  it('tells its preview of every pause and resume and of the first close only, until it unsubscribes', async () => {
    const { camera } = setup({ locked: [], unlocked: [] });
    const connection = camera.open(description, { preset: 'max', enableAudio: false });
    if (!(connection instanceof WebCameraConnection)) throw new Error('not a browser connection');
    const seen: string[] = [];
    const off = connection.subscribe(() =>
      seen.push(`paused ${connection.paused}, closed ${connection.closed}`),
    );
    connection.pausePreview();
    connection.resumePreview();
    await connection.close();
    await connection.close();
    off();
    connection.pausePreview();
    expect(seen).toEqual([
      'paused true, closed false',
      'paused false, closed false',
      'paused false, closed true',
    ]);
  });

  it('refuses to open once closed', async () => {
    const { camera, requests } = setup({ locked: [], unlocked: [] });
    const connection = camera.open(description, { preset: 'max', enableAudio: false });
    await connection.close();
    await expect(connection.initialize()).rejects.toThrow('the camera connection is closed');
    expect(requests).toHaveLength(0);
  });
});
