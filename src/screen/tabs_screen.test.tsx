import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderStack } from '../../test/render';
import { flush, setUpScreenTests } from '../../test/screen_test_support';
import { Nav } from '../ads/helper/nav';
import { screenStack } from '../platform/navigation/screen_stack';
import { TabsScreen } from './tabs_screen';

const t = setUpScreenTests();

const labels = ['Fingerprint Detector', 'Eye Detector', 'Sound'];
const titles = ['Fingerprint Detector', 'Eye Detector', 'Funny Sounds'];

/** The home screen stands in below; the tabs screen goes on top. */
async function open(initialIndex: number): Promise<void> {
  screenStack().push({ name: 'Home', render: () => <Text>home</Text> });
  screenStack().push({ name: 'TabsScreen', render: () => <TabsScreen initialIndex={initialIndex} /> });
  renderStack();
  await flush();
}

async function tapTab(index: number): Promise<void> {
  fireEvent.press(screen.getByTestId(`bottom-nav-${['fingerprintDetector', 'eyeDetector', 'sound'][index]}`));
  await flush();
}

async function back(): Promise<void> {
  act(() => screenStack().systemBack());
  await flush();
}

const selectedTab = (): number =>
  labels.findIndex((l) => screen.getByRole('tab', { name: l }).props.accessibilityState?.selected);
const title = (): string => String(screen.getByTestId('tabs-title').props.children);
const onTabs = (): boolean => screenStack().topScreen?.name === 'TabsScreen';

describe('TabsScreen top bar and bottom bar', () => {
  it.each([0, 1, 2])('opened on tab %i shows its title and selects its item', async (index) => {
    await open(index);
    expect(title()).toBe(titles[index]);
    expect(selectedTab()).toBe(index);
    expect(screen.queryByTestId('switch-camera') !== null).toBe(index === 1);
  });

  it('every bottom-bar tap passes the tap gate, the selected item too', async () => {
    await open(0);
    const gate = jest.spyOn(Nav, 'to');
    await tapTab(0);
    await tapTab(2);
    await tapTab(2);
    expect(gate).toHaveBeenCalledTimes(3);
    expect(selectedTab()).toBe(2);
    expect(t.fake.log.lines).toEqual(expect.arrayContaining(['0', '2']));
  });

  it('the back arrow closes the screen without the back gate, and the camera with it', async () => {
    await open(1);
    const gate = jest.spyOn(Nav, 'willPopScope');
    fireEvent.press(screen.getByTestId('tabs-back'));
    await flush();
    expect(onTabs()).toBe(false);
    expect(gate).not.toHaveBeenCalled();
    expect(t.fake.camera.connections.map((c) => c.state)).toEqual(['closed']);
  });

  it('the switch-camera button opens the back camera', async () => {
    await open(1);
    fireEvent.press(screen.getByTestId('switch-camera'));
    await flush();
    expect(t.fake.camera.openConnections.map((c) => c.description.id)).toEqual(['back']);
  });
});

describe('TabsScreen back press', () => {
  it.each<[string, number, number, boolean]>([
    // opened on, switched to, still on the tabs screen after the first back press
    ['fingerprint, switched to sound', 0, 2, true],
    ['fingerprint, switched to eye', 0, 1, true],
    ['fingerprint, not switched', 0, 0, false],
    ['eye, switched to fingerprint', 1, 0, false],
    ['sound, not switched', 2, 2, false],
  ])('opened on %s', async (_name, initial, switchTo, stays) => {
    await open(initial);
    if (switchTo !== initial) await tapTab(switchTo);
    await back();
    expect(onTabs()).toBe(stays);
    if (!stays) return;
    expect(selectedTab()).toBe(0);
    expect(title()).toBe(titles[0]);
    await back();
    expect(onTabs()).toBe(false);
  });
});

describe('TabsScreen camera picture', () => {
  const calls = (): string[] => t.fake.camera.connections[0].calls.filter((c) => c !== 'initialize');

  it('opened on the fingerprint tab opens the camera and pauses it once ready', async () => {
    await open(0);
    expect(t.fake.camera.connections).toHaveLength(1);
    expect(t.fake.camera.connections[0].paused).toBe(true);
  });

  it.each<[string, number[], string[]]>([
    ['eye resumes', [1], ['pause', 'resume']],
    ['sound keeps it paused', [2], ['pause']],
    ['eye then sound', [1, 2], ['pause', 'resume', 'pause']],
    ['eye twice resumes once', [1, 1], ['pause', 'resume']],
  ])('%s', async (_name, taps, expected) => {
    await open(0);
    for (const tab of taps) await tapTab(tab);
    expect(calls()).toEqual(expected);
  });

  it('the back-press return to the fingerprint tab stops the camera too', async () => {
    await open(0);
    await tapTab(1);
    await back();
    expect(selectedTab()).toBe(0);
    expect(calls()).toEqual(['pause', 'resume', 'pause']);
    expect(t.fake.camera.connections[0].paused).toBe(true);
  });

  it.each([
    ['a screen', () => screenStack().push({ name: 'FingerPrintResult', render: () => <Text>verdict</Text> })],
    [
      'a dialog',
      () =>
        screenStack().showDialog({
          name: 'SuccessfulDialog',
          render: () => <Text>ok</Text>,
          barrierDismissible: false,
        }),
    ],
  ])('covered by %s the camera stops; uncovered it runs again', async (_what, cover) => {
    await open(1);
    act(() => void cover());
    await flush();
    expect(t.fake.camera.connections[0].paused).toBe(true);
    act(() => screenStack().backStep());
    await flush();
    expect(onTabs()).toBe(true);
    expect(calls()).toEqual(['pause', 'resume']);
    expect(t.fake.camera.connections).toHaveLength(1);
  });

  it('without a camera the tabs still change', async () => {
    t.fake.camera.cameras = [];
    await open(0);
    await tapTab(1);
    expect(selectedTab()).toBe(1);
    expect(screen.getByTestId('custom-loading')).toBeTruthy();
  });
});
