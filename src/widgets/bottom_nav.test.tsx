import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../test/render';
import { flush, setUpScreenTests } from '../../test/screen_test_support';
import { MainController } from '../controller/main_controller';
import { BottomNav } from './bottom_nav';

setUpScreenTests();

/** The widths the labels measure at (the pill grows to the label and its gap of 8). */
const labelWidths = { 'Fingerprint Detector': 142, 'Eye Detector': 92 };

async function show(): Promise<MainController> {
  const controller = new MainController();
  controller.tabIndex.value = 0;
  renderScreen('Tabs', () => <BottomNav controller={controller} />);
  // The icon font settles.
  await flush();
  for (const [label, width] of Object.entries(labelWidths))
    for (const text of screen.getAllByText(label, { includeHiddenElements: true }))
      fireEvent(text, 'layout', { nativeEvent: { layout: { width } } });
  return controller;
}

const pill = (item: string): number =>
  StyleSheet.flatten(screen.getByTestId(`bottom-nav-label-${item}`).props.style).width as number;

describe('BottomNav', () => {
  it('holds its three tabs in a tab list, the selected one marked', async () => {
    await show();
    const list = screen.getByTestId('bottom-nav');
    expect(list.props.accessibilityRole).toBe('tablist');
    const tabs = within(list).getAllByRole('tab');
    expect(tabs.map((t) => [t.props.accessibilityLabel, t.props.accessibilityState?.selected])).toEqual([
      ['Fingerprint Detector', true],
      ['Eye Detector', false],
      ['Sound', false],
    ]);
  });
});

describe('BottomNav pill', () => {
  it('moves to the tapped item over 500 ms along an ease-out-quint curve', async () => {
    const controller = await show();
    expect([pill('fingerprintDetector'), pill('eyeDetector')]).toEqual([150, 0]);
    fireEvent.press(screen.getByTestId('bottom-nav-eyeDetector'));
    expect(controller.tabIndex.value).toBe(1);
    let now = 0;
    for (const [ms, share] of [
      // ease-out-quint: 1 - (1 - t)^5
      [100, 0.67232],
      [250, 0.96875],
      [450, 0.99999],
      [500, 1],
    ]) {
      act(() => jest.advanceTimersByTime(ms - now));
      now = ms;
      expect(pill('eyeDetector')).toBeCloseTo(100 * share, 2);
      expect(pill('fingerprintDetector')).toBeCloseTo(150 * (1 - share), 2);
    }
  });
});
