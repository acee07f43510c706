import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderStack } from '../../../test/render';
import { flush, setUpScreenTests } from '../../../test/screen_test_support';
import { Nav } from '../../ads/helper/nav';
import { screenStack } from '../../platform/navigation/screen_stack';
import { setLocale } from '../../utils/language/locale_state';
import { FingerPrintResult } from './finger_print_result';

const t = setUpScreenTests();

/** The first draw is the verdict's; every later one (the ad logic draws too) is `later`. */
async function open(first: number, later = 0.5): Promise<void> {
  t.fake.random.queue.push(first);
  t.fake.random.fallback = later;
  screenStack().push({ name: 'Tabs', render: () => <Text>tabs</Text> });
  screenStack().push({ name: 'FingerPrintResult', render: () => <FingerPrintResult /> });
  renderStack();
  await flush();
}

const verdict = () => screen.getByTestId('verdict');
const colour = (): unknown => StyleSheet.flatten(verdict().props.style).color;

describe('FingerPrintResult verdict', () => {
  it.each<[number, string, string, string]>([
    [0, 'YOU TELL THE TRUTH', '#B2FF59', 'verdict-truth'],
    [0.55, 'YOU TELL THE TRUTH', '#B2FF59', 'verdict-truth'],
    [0.5500001, 'YOU LIE', '#FF5252', 'verdict-lie'],
    [0.999, 'YOU LIE', '#FF5252', 'verdict-lie'],
  ])('a draw of %d shows %s', async (draw, text, color, animation) => {
    await open(draw);
    expect(verdict().props.children).toBe(text);
    expect(colour()).toBe(color);
    expect(screen.getByTestId(animation)).toBeTruthy();
    expect(screen.getByText('Your Scan Result')).toBeTruthy();
  });

  it('keeps its verdict over a rebuild in another language, in that language and upper case', async () => {
    // A second draw would give 0.1: truth.
    await open(0.9, 0.1);
    expect(verdict().props.children).toBe('YOU LIE');
    act(() => setLocale({ languageCode: 'de', countryCode: 'DE' }));
    const text = verdict().props.children as string;
    expect(text).not.toBe('YOU LIE');
    expect(text).toBe(text.toUpperCase());
    expect(screen.getByTestId('verdict-lie')).toBeTruthy();
  });

  it('a new visit draws again', async () => {
    await open(0.1, 0.9);
    act(() => {
      screenStack().backStep();
      screenStack().push({ name: 'FingerPrintResult', render: () => <FingerPrintResult /> });
    });
    expect(verdict().props.children).toBe('YOU LIE');
  });
});

describe('FingerPrintResult leaving', () => {
  it('the system back press closes it directly, without the back gate', async () => {
    await open(0.1);
    const gate = jest.spyOn(Nav, 'willPopScope');
    act(() => screenStack().systemBack());
    expect(screenStack().topScreen?.name).toBe('Tabs');
    expect(gate).not.toHaveBeenCalled();
  });

  it('Rescan with ads off: "Ad not available 😔" and back on the scan tab', async () => {
    await open(0.1);
    fireEvent.press(screen.getByText('Rescan'));
    fireEvent.press(screen.getByText('Watch Ad'));
    await flush();
    expect(screen.getByText('Ad not available 😔')).toBeTruthy();
    expect(screenStack().entries.map((e) => e.name)).toEqual(['Tabs']);
  });
});
