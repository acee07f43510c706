import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderStack } from '../../../test/render';
import { flush, setUpScreenTests } from '../../../test/screen_test_support';
import { screenStack } from '../../platform/navigation/screen_stack';
import { TabsScreen } from '../tabs_screen';

const t = setUpScreenTests();

function advance(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

async function open(): Promise<void> {
  screenStack().push({ name: 'Home', render: () => <Text>home</Text> });
  screenStack().push({ name: 'TabsScreen', render: () => <TabsScreen initialIndex={1} /> });
  renderStack();
  await flush();
}

const dialogs = (): number => screenStack().entries.filter((e) => e.name === 'SuccessfulDialog').length;
const start = (): void => fireEvent.press(screen.getByText('Start'));

describe('EyeTab picture', () => {
  it('shows the loading indicator until the camera is ready, then the picture, two targets and Start', async () => {
    t.fake.camera.manualInit = true;
    await open();
    expect(screen.getByTestId('custom-loading')).toBeTruthy();
    expect(screen.queryByText('Start')).toBeNull();
    act(() => t.fake.camera.connections[0].finishInit());
    await flush();
    expect(screen.queryByTestId('custom-loading')).toBeNull();
    expect(screen.getByLabelText('camera front')).toBeTruthy();
    expect(screen.getAllByTestId('eye-target')).toHaveLength(2);
    expect(screen.getByText('Start')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['no cameras', () => (t.fake.camera.cameras = [])],
    ['a refused permission', () => (t.fake.camera.failInit = true)],
    ['a single back camera', () => (t.fake.camera.cameras = [t.fake.camera.cameras[0]])],
  ])('with %s keeps showing the loading indicator', async (_name, arrange) => {
    arrange();
    await open();
    expect(screen.getByTestId('custom-loading')).toBeTruthy();
    expect(screen.queryByText('Start')).toBeNull();
  });

  it('leaving the app shows the loading indicator; coming back opens the same camera again', async () => {
    await open();
    act(() => t.fake.lifecycle.emit('paused'));
    await flush();
    expect(screen.getByTestId('custom-loading')).toBeTruthy();
    act(() => t.fake.lifecycle.emit('resumed'));
    await flush();
    expect(screen.getByText('Start')).toBeTruthy();
    expect(t.fake.camera.connections.map((c) => [c.description.id, c.state])).toEqual([
      ['front', 'closed'],
      ['front', 'ready'],
    ]);
  });

  it('the camera switch shows the other camera', async () => {
    await open();
    fireEvent.press(screen.getByTestId('switch-camera'));
    await flush();
    expect(screen.getByLabelText('camera back')).toBeTruthy();
  });
});

describe('EyeTab scan', () => {
  it('Start hides at once, vibrates 4 s, and the dialog opens exactly 4 s later with Start back under it', async () => {
    await open();
    start();
    expect(screen.queryByText('Start')).toBeNull();
    expect(t.fake.vibration.calls).toEqual([4000]);
    advance(3999);
    expect(dialogs()).toBe(0);
    advance(1);
    expect(screen.getByText('Scan Successfully!')).toBeTruthy();
    expect(screen.getByText('Start')).toBeTruthy();
  });

  it('the dialog leads to the result screen on top of the tabs screen', async () => {
    await open();
    start();
    advance(4000);
    fireEvent.press(screen.getByText('Ok, I Got it'));
    await flush();
    expect(screenStack().entries.map((e) => e.name)).toEqual(['Home', 'TabsScreen', 'FingerPrintResult']);
  });

  it('a tab change during the scan still ends with the dialog', async () => {
    await open();
    start();
    advance(1000);
    fireEvent.press(screen.getByTestId('bottom-nav-fingerprintDetector'));
    await flush();
    advance(3000);
    expect(dialogs()).toBe(1);
  });

  it('closing the tabs screen during the scan opens no dialog over the home screen', async () => {
    await open();
    start();
    advance(1000);
    fireEvent.press(screen.getByTestId('tabs-back'));
    await flush();
    advance(5000);
    expect(screenStack().entries.map((e) => e.name)).toEqual(['Home']);
  });
});
