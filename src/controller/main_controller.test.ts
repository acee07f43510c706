import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import type { CameraDescription } from '../platform/camera/types';
import { MainController } from './main_controller';

const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

const back: CameraDescription = { id: 'back', name: 'Back camera', lensDirection: 'back' };
const front: CameraDescription = { id: 'front', name: 'Front camera', lensDirection: 'front' };
const external = (id: string): CameraDescription => ({ id, name: id, lensDirection: 'external' });

let fake: FakePlatform;
let controller: MainController;

beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(() => controller?.close());

async function started(tabIndex = 1): Promise<MainController> {
  controller = new MainController();
  controller.tabIndex.value = tabIndex;
  controller.start();
  await flush();
  return controller;
}

const openIds = (): string[] => fake.camera.openConnections.map((c) => c.description.id);

describe('MainController start', () => {
  it('opens the front camera with the highest preset and no audio, and runs it on the eye tab', async () => {
    const c = await started(1);
    expect(fake.camera.connections).toHaveLength(1);
    const [connection] = fake.camera.connections;
    expect(connection.description).toEqual(front);
    expect(connection.options).toEqual({ preset: 'max', enableAudio: false });
    expect(c.isCameraReady.value).toBe(true);
    expect(connection.calls).toEqual(['initialize']);
  });

  it.each([0, 2])(
    'pauses the picture once ready when opened on tab %i; the eye tab resumes it',
    async (tab) => {
      const c = await started(tab);
      const [connection] = fake.camera.connections;
      expect(connection.paused).toBe(true);
      c.resumeCamera();
      expect(connection.paused).toBe(false);
    },
  );

  it.each<[string, CameraDescription[], string[]]>([
    ['no cameras', [], []],
    ['only a back camera (front selected)', [back], []],
    ['only a front camera', [front], ['front']],
    ['front listed first', [front, back], ['front']],
    ['two cameras of unknown direction: entry 1', [external('a'), external('b')], ['b']],
  ])('with %s opens %j', async (_name, cameras, expected) => {
    fake.camera.cameras = cameras;
    const c = await started();
    expect(openIds()).toEqual(expected);
    expect(c.isCameraReady.value).toBe(expected.length > 0);
  });

  it('logs a failing camera list and opens nothing', async () => {
    fake.camera.failList = true;
    const c = await started();
    expect(fake.camera.connections).toHaveLength(0);
    expect(c.isCameraReady.value).toBe(false);
    expect(fake.log.has('no camera service')).toBe(true);
  });

  it('logs a failing initialisation and stays not ready', async () => {
    fake.camera.failInit = true;
    const c = await started();
    expect(c.isCameraReady.value).toBe(false);
    expect(fake.log.has('CameraAccessDenied')).toBe(true);
  });

  it('opens nothing when the screen closed while the camera list was pending', async () => {
    let release!: () => void;
    fake.camera.listGate = new Promise((r) => (release = r));
    controller = new MainController();
    controller.start();
    controller.close();
    release();
    await flush();
    expect(fake.camera.connections).toHaveLength(0);
  });
});

describe('MainController life cycle', () => {
  it.each<[string, string[], string[], boolean]>([
    // name, notifications, open camera ids afterwards, ready afterwards
    ['paused', ['inactive', 'paused'], [], false],
    ['paused then resumed', ['inactive', 'paused', 'resumed'], ['front'], true],
    ['resumed without paused', ['inactive', 'resumed'], ['front'], true],
    ['inactive and detached', ['inactive', 'detached'], ['front'], true],
  ])('%s', async (_name, states, expectedOpen, ready) => {
    const c = await started();
    for (const state of states) fake.lifecycle.emit(state as 'resumed');
    await flush();
    expect(openIds()).toEqual(expectedOpen);
    expect(c.isCameraReady.value).toBe(ready);
  });

  it('a resumed notification replaces the connection and closes the old one', async () => {
    await started();
    fake.lifecycle.emit('resumed');
    await flush();
    expect(fake.camera.connections.map((x) => x.state)).toEqual(['closed', 'ready']);
  });

  it('closing closes the camera and stops following the life cycle', async () => {
    const c = await started();
    c.close();
    await flush();
    expect(fake.camera.connections[0].state).toBe('closed');
    expect(c.isCameraReady.value).toBe(false);
    expect(fake.lifecycle.listenerCount).toBe(0);
    fake.lifecycle.emit('resumed');
    await flush();
    expect(fake.camera.connections).toHaveLength(1);
  });

  it('pause and resume do nothing without an open connection', async () => {
    fake.camera.cameras = [];
    const c = await started();
    expect(() => {
      c.pauseCamera();
      c.resumeCamera();
    }).not.toThrow();
    fake.camera.cameras = [back, front];
    const c2 = new MainController();
    c2.start();
    await flush();
    fake.lifecycle.emit('paused');
    c2.pauseCamera();
    expect(fake.camera.connections[0].calls).not.toContain('pause');
    c2.close();
  });
});

describe('MainController camera switch', () => {
  it('goes not ready at once, closes the old connection, then opens the other camera; twice returns to the front', async () => {
    const c = await started();
    const switching = c.switchCamera();
    expect(c.isCameraReady.value).toBe(false);
    expect(c.isFrontCamera.value).toBe(false);
    await switching;
    await flush();
    expect(fake.camera.connections.map((x) => [x.description.id, x.state])).toEqual([
      ['front', 'closed'],
      ['back', 'ready'],
    ]);
    expect(c.isCameraReady.value).toBe(true);
    await c.switchCamera();
    await flush();
    expect(openIds()).toEqual(['front']);
  });

  it('after a switch to a missing back camera shows nothing and opens nothing', async () => {
    fake.camera.cameras = [front];
    const c = await started();
    await c.switchCamera();
    await flush();
    expect(openIds()).toEqual([]);
    expect(c.isCameraReady.value).toBe(false);
  });
});

describe('MainController stale initialisations', () => {
  it('an initialisation finishing after its connection was replaced changes nothing', async () => {
    fake.camera.manualInit = true;
    const c = await started();
    fake.lifecycle.emit('resumed');
    const [first, second] = fake.camera.connections;
    expect(first.state).toBe('closed');
    first.finishInit();
    await flush();
    expect(c.isCameraReady.value).toBe(false);
    second.finishInit();
    await flush();
    expect(c.isCameraReady.value).toBe(true);
  });

  it.each([
    ['the screen closed', (c: MainController) => c.close()],
    ['the app was paused', () => fake.lifecycle.emit('paused')],
  ])('an initialisation finishing after %s changes nothing', async (_name, interrupt) => {
    fake.camera.manualInit = true;
    const c = await started(0);
    interrupt(c);
    fake.camera.connections[0].finishInit();
    await flush();
    expect(c.isCameraReady.value).toBe(false);
    expect(fake.camera.connections[0].calls).not.toContain('pause');
  });
});
