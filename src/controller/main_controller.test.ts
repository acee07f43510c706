import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import type { CameraDescription } from '../platform/camera/types';
import type { LifecycleState } from '../platform/lifecycle/types';
import { cameraRuns, MainController, type CameraConditions } from './main_controller';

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
      c.tabIndex.value = 1;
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

/** One thing that happens to the tabs screen: a tab chosen, covered or uncovered, or a life-cycle notification. */
type CameraEvent = 'tab 0' | 'tab 1' | 'tab 2' | 'covered' | 'uncovered' | LifecycleState;

function happen(c: MainController, event: CameraEvent): void {
  if (event.startsWith('tab ')) c.tabIndex.value = Number(event.slice(4));
  else if (event === 'covered' || event === 'uncovered') c.setOnTop(event === 'uncovered');
  else fake.lifecycle.emit(event as LifecycleState);
}

/**
 * The camera as the person sees it: running (session on), stopped (a connection, its session paused)
 * or closed (no connection), and how many connections were opened in all.
 */
function cameraState(): { camera: 'running' | 'stopped' | 'closed'; opened: number } {
  const open = fake.camera.openConnections;
  const camera = open.length === 0 ? 'closed' : open[0]!.paused ? 'stopped' : 'running';
  return { camera, opened: fake.camera.connections.length };
}

describe('MainController: when the camera runs', () => {
  it.each<[string, number, CameraEvent[], 'running' | 'stopped' | 'closed', number]>([
    // name, tab opened on, events, camera afterwards, connections opened in all
    ['the eye tab shown', 1, [], 'running', 1],
    ['another tab shown', 0, [], 'stopped', 1],
    ['the eye tab, then the sound tab', 1, ['tab 2'], 'stopped', 1],
    ['the sound tab, then the eye tab', 2, ['tab 1'], 'running', 1],
    ['the eye tab chosen twice', 1, ['tab 1', 'tab 1'], 'running', 1],
    ['back from the eye tab to the fingerprint tab', 0, ['tab 1', 'tab 0'], 'stopped', 1],
    ['covered by the result screen or a dialog', 1, ['covered'], 'stopped', 1],
    ['uncovered again', 1, ['covered', 'uncovered'], 'running', 1],
    ['a tab change while covered', 0, ['covered', 'tab 1'], 'stopped', 1],
    ['Control Center or a system prompt: inactive, then resumed', 1, ['inactive', 'resumed'], 'running', 1],
    ['inactive and detached', 1, ['inactive', 'detached'], 'running', 1],
    ['the app in the background', 1, ['inactive', 'paused'], 'closed', 1],
    ['back from the background', 1, ['inactive', 'paused', 'resumed'], 'running', 2],
    ['back from the background on another tab', 2, ['paused', 'resumed'], 'stopped', 2],
    ['back from the background under a dialog', 1, ['covered', 'paused', 'resumed'], 'stopped', 2],
    ['…and the dialog closed', 1, ['covered', 'paused', 'resumed', 'uncovered'], 'running', 2],
    ['a second resumed after coming back', 1, ['paused', 'resumed', 'resumed'], 'running', 2],
  ])('%s', async (_name, tab, events, camera, opened) => {
    const c = await started(tab);
    for (const event of events) {
      happen(c, event);
      await flush();
    }
    expect(cameraState()).toEqual({ camera, opened });
    expect(c.isCameraReady.value).toBe(camera !== 'closed');
  });

  it.each<[CameraConditions, boolean]>([
    [{ eyeTab: true, onTop: true, foreground: true }, true],
    [{ eyeTab: false, onTop: true, foreground: true }, false],
    [{ eyeTab: true, onTop: false, foreground: true }, false],
    [{ eyeTab: true, onTop: true, foreground: false }, false],
  ])('%j: runs %p', (conditions, runs) => {
    expect(cameraRuns(conditions)).toBe(runs);
  });

  it('tells the picture only when whether it runs changes', async () => {
    const c = await started(0);
    for (const event of ['tab 2', 'tab 0', 'covered', 'tab 1', 'uncovered', 'tab 1'] as const)
      happen(c, event);
    expect(fake.camera.connections[0]!.calls).toEqual(['initialize', 'pause', 'resume']);
  });

  it('closing closes the camera and stops following the life cycle and the tabs', async () => {
    const c = await started();
    c.close();
    await flush();
    expect(fake.camera.connections[0].state).toBe('closed');
    expect(c.isCameraReady.value).toBe(false);
    expect(fake.lifecycle.listenerCount).toBe(0);
    fake.lifecycle.emit('paused');
    fake.lifecycle.emit('resumed');
    c.tabIndex.value = 2;
    await flush();
    expect(fake.camera.connections).toHaveLength(1);
    expect(fake.camera.connections[0].calls).toEqual(['initialize', 'close']);
  });

  it('tab changes do nothing without an open connection', async () => {
    fake.camera.cameras = [];
    const c = await started();
    expect(() => {
      c.tabIndex.value = 0;
      c.tabIndex.value = 1;
    }).not.toThrow();
    fake.camera.cameras = [back, front];
    const c2 = new MainController();
    c2.start();
    await flush();
    fake.lifecycle.emit('paused');
    c2.tabIndex.value = 0;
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
    fake.lifecycle.emit('paused');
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
