import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderStack } from '../../../test/render';
import { flush, setUpScreenTests } from '../../../test/screen_test_support';
import { screenStack } from '../../platform/navigation/screen_stack';
import { TabsScreen } from '../tabs_screen';

const t = setUpScreenTests();
beforeEach(async () => {
  screenStack().push({ name: 'Home', render: () => <Text>home</Text> });
  screenStack().push({ name: 'TabsScreen', render: () => <TabsScreen initialIndex={0} /> });
  renderStack();
  await flush();
});

function advance(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

const meter = (): number => screen.getByTestId('meter').props.progress as number;
const dialogs = (): number => screenStack().entries.filter((e) => e.name === 'SuccessfulDialog').length;
const longPress = (): void => fireEvent(screen.getByTestId('scan-target'), 'longPress');

/** "Ok, I Got it", then back from the result to the tab. */
async function confirmAndReturn(): Promise<void> {
  fireEvent.press(screen.getByText('Ok, I Got it'));
  await flush();
  expect(screenStack().topScreen?.name).toBe('FingerPrintResult');
  act(() => screenStack().systemBack());
  await flush();
  expect(screenStack().topScreen?.name).toBe('TabsScreen');
}

describe('FingerPrintTab scan', () => {
  it('a short tap does nothing', () => {
    fireEvent.press(screen.getByTestId('scan-target'));
    advance(6000);
    expect(t.fake.vibration.calls).toEqual([]);
    expect(dialogs()).toBe(0);
  });

  it('a long press vibrates 5 s and runs the meter up; the dialog comes after exactly 5 s', () => {
    longPress();
    expect(t.fake.vibration.calls).toEqual([5000]);
    advance(2500);
    expect(meter()).toBeGreaterThan(0.4);
    expect(meter()).toBeLessThan(0.6);
    advance(2480);
    expect(dialogs()).toBe(0);
    advance(40);
    expect(meter()).toBe(1);
    expect(screen.getByText('Scan Successfully!')).toBeTruthy();
  });

  it('alternates: the second scan runs the meter down, the third up again', async () => {
    for (const [end, middle] of [
      [1, 0.5],
      [0, 0.5],
      [1, 0.5],
    ]) {
      longPress();
      advance(2500);
      expect(meter()).toBeCloseTo(middle, 1);
      advance(2600);
      expect(meter()).toBe(end);
      expect(dialogs()).toBe(1);
      await confirmAndReturn();
    }
    expect(t.fake.vibration.calls).toEqual([5000, 5000, 5000]);
  });

  it('a long press during a scan neither vibrates, nor turns the meter, nor queues a dialog', () => {
    longPress();
    advance(2000);
    longPress();
    advance(1000);
    expect(meter()).toBeGreaterThan(0.55);
    advance(2100);
    expect(t.fake.vibration.calls).toEqual([5000]);
    expect(meter()).toBe(1);
    advance(6000);
    expect(dialogs()).toBe(1);
  });

  it('the system back press closes the dialog without opening the result', () => {
    longPress();
    advance(5100);
    act(() => screenStack().systemBack());
    expect(dialogs()).toBe(0);
    expect(screenStack().topScreen?.name).toBe('TabsScreen');
    expect(screen.queryByText('Scan Successfully!')).toBeNull();
  });

  it('closing the tabs screen during a scan shows no dialog later', () => {
    longPress();
    advance(2000);
    act(() => {
      screenStack().remove(screenStack().topScreen!);
    });
    advance(6000);
    expect(dialogs()).toBe(0);
    expect(screenStack().entries.map((e) => e.name)).toEqual(['Home']);
    expect(t.fake.vibration.cancels).toBe(1);
  });

  it('lifting the finger releases the vibration; the meter runs on and the dialog follows', () => {
    const target = screen.getByTestId('scan-target');
    fireEvent.press(target);
    fireEvent(target, 'pressOut');
    expect(t.fake.vibration.releases).toBe(0);
    longPress();
    advance(1500);
    fireEvent(target, 'pressOut');
    expect(t.fake.vibration.releases).toBe(1);
    expect(t.fake.vibration.cancels).toBe(0);
    advance(3600);
    expect(meter()).toBe(1);
    expect(dialogs()).toBe(1);
    expect(t.fake.vibration.calls).toEqual([5000]);
  });
});
