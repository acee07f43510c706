import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../test/render';
import { recordNativeAdSlots, setUpScreenTests, stackNames as names } from '../../test/screen_test_support';
import { Nav } from '../ads/helper/nav';
import { setLocale } from '../utils/language/locale_state';
import { ja } from '../utils/language/tables/ja';
import { openExitDialog, titleSpace } from './exit_dialog';

const t = setUpScreenTests();
const created = recordNativeAdSlots();

function openOverHome(): void {
  renderScreen('HomeScreen', () => null);
  act(() => {
    openExitDialog();
  });
}

describe('ExitDialog', () => {
  it('shows its texts and a small ad slot; a tap outside does nothing', () => {
    openOverHome();
    expect(screen.getByText('Rate Us!')).toBeTruthy();
    expect(screen.getByText('Do you want to really exit?')).toBeTruthy();
    expect(created.map((s) => s.templateSize)).toEqual(['small']);
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(names()).toEqual(['HomeScreen', 'ExitDialog']);
  });

  it('"Go Back" closes only the dialog, with no ad gate', () => {
    const gate = jest.spyOn(Nav, 'to');
    openOverHome();
    fireEvent.press(screen.getByText('Go Back'));
    expect(names()).toEqual(['HomeScreen']);
    expect(gate).not.toHaveBeenCalled();
    expect(t.fake.systemUi.calls).toEqual([]);
  });

  it('"Exit" asks the system to close the app', () => {
    openOverHome();
    fireEvent.press(screen.getByText('Exit'));
    expect(t.fake.systemUi.calls).toEqual(['exit']);
  });

  it('follows the current language', () => {
    setLocale({ languageCode: 'ja', countryCode: 'JP' });
    openOverHome();
    expect(screen.getByText(`${ja.rateUS}!`)).toBeTruthy();
    expect(screen.getByText(ja.goBack)).toBeTruthy();
    expect(screen.getByText(ja.exit)).toBeTruthy();
  });

  it("keeps the smile astride the card's upper edge, clear of the title, as the ad grows the card", () => {
    openOverHome();
    const card = screen.getByTestId('exit-dialog-card');
    const laidOut = (y: number): void =>
      fireEvent(card, 'layout', { nativeEvent: { layout: { x: 0, y, width: 300, height: 400 } } });
    const smileTop = (): number =>
      StyleSheet.flatten(screen.getByTestId('exit-dialog-smile').props.style).top;
    // Not drawn before the card's place is known.
    expect(screen.queryByTestId('exit-dialog-smile')).toBeNull();
    laidOut(220);
    expect(smileTop()).toBe(220 - 45);
    act(() => {
      created[0]!.isAdLoaded.value = true;
    });
    laidOut(160);
    expect(smileTop()).toBe(160 - 45);
    // The slot's view redrew; no new slot was made.
    expect(created).toHaveLength(1);
  });

  it.each([
    ['a short phone', 568, 53],
    ['a tall phone', 844, 844 * 0.08],
  ])('leaves room above the title for the smile on %s', (_, height, space) => {
    expect(titleSpace(height)).toBeCloseTo(space);
  });
});
