// The phone's camera layer over expo-camera's own JavaScript (CameraView, the permission functions);
// only the library's native side is faked: its view (whose props and methods are recorded) and its
// module.
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

interface NativeViewRecord {
  props: Array<Record<string, unknown>>;
  calls: string[];
  mounted: boolean;
}

const mockNativeView: NativeViewRecord = { props: [], calls: [], mounted: false };

// The native camera view expo-camera's CameraView renders.
jest.mock('expo-camera/build/ExpoCamera', () => {
  const { forwardRef: fr, useEffect, useImperativeHandle: handle } = jest.requireActual('react');
  const { View: NativeView } = jest.requireActual('react-native');
  const ExpoCamera = fr((props: Record<string, unknown>, ref: unknown) => {
    mockNativeView.props.push(props);
    handle(ref, () => ({
      pausePreview: async () => void mockNativeView.calls.push('pausePreview'),
      resumePreview: async () => void mockNativeView.calls.push('resumePreview'),
    }));
    useEffect(() => {
      mockNativeView.mounted = true;
      return () => {
        mockNativeView.mounted = false;
      };
    }, []);
    return <NativeView testID="native-camera" />;
  });
  return { __esModule: true, default: ExpoCamera };
});

let permissionAnswer: (answer: { status: string; granted: boolean; canAskAgain: boolean }) => void;
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoCamera = {
  Type: {},
  FlashMode: {},
  isModernBarcodeScannerAvailable: false,
  requestCameraPermissionsAsync: () => new Promise((resolve) => (permissionAnswer = resolve)),
  getCameraPermissionsAsync: () => Promise.resolve({ status: 'granted', granted: true, canAskAgain: true }),
};

const { nativeCamera } = require('./camera.native') as typeof import('./camera.native');
const { nativeLifecycle } =
  require('../lifecycle/lifecycle.native') as typeof import('../lifecycle/lifecycle.native');

const GRANTED = { status: 'granted', granted: true, canAskAgain: true };

function appState(status: AppStateStatus): void {
  for (const [event, listener] of (AppState.addEventListener as jest.Mock).mock.calls) {
    if (event === 'change') (listener as (s: AppStateStatus) => void)(status);
  }
}

async function readyConnection() {
  const connection = nativeCamera.open(
    { id: 'front', name: 'Front camera', lensDirection: 'front' },
    { preset: 'max', enableAudio: false },
  );
  const ready = connection.initialize();
  permissionAnswer(GRANTED);
  await ready;
  return connection;
}

const lastProps = () => mockNativeView.props.at(-1)!;
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

beforeEach(() => {
  mockNativeView.props.length = 0;
  mockNativeView.calls.length = 0;
  (AppState.addEventListener as jest.Mock).mockClear();
});

describe('the camera view on a phone', () => {
  it('shows the front camera without sound, and runs its session', async () => {
    const connection = await readyConnection();
    render(<nativeCamera.Preview connection={connection} />);
    await flush();
    expect(lastProps()).toMatchObject({
      facing: 'front',
      mute: true,
      active: true,
      barcodeScannerEnabled: false,
    });
  });

  it('a paused picture stops the session (iOS: active false) and pauses the preview (Android); resumed, both run again', async () => {
    const connection = await readyConnection();
    render(<nativeCamera.Preview connection={connection} />);
    await flush();
    act(() => connection.pausePreview());
    await flush();
    expect(lastProps().active).toBe(false);
    expect(mockNativeView.calls.at(-1)).toBe('pausePreview');
    act(() => connection.resumePreview());
    await flush();
    expect(lastProps().active).toBe(true);
    expect(mockNativeView.calls.at(-1)).toBe('resumePreview');
    expect(mockNativeView.mounted).toBe(true);
  });

  it('a closed connection takes the view away, which lets the camera go', async () => {
    const connection = await readyConnection();
    render(<nativeCamera.Preview connection={connection} />);
    await flush();
    expect(mockNativeView.mounted).toBe(true);
    await act(() => connection.close());
    expect(mockNativeView.mounted).toBe(false);
  });

  it('the permission prompt does not count as leaving the app (Android reports it as the background)', async () => {
    const states: string[] = [];
    const off = nativeLifecycle.subscribe((s) => states.push(s));
    const asked = nativeCamera.requestPermission();
    appState('background');
    appState('active');
    permissionAnswer(GRANTED);
    await expect(asked).resolves.toBe('granted');
    appState('background');
    off();
    expect(states).toEqual(['inactive', 'resumed', 'paused']);
  });
});
