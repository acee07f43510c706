import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test/render';
import { openedRoute } from '../../../test/routes';
import { flush, setUpScreenTests, stackNames } from '../../../test/screen_test_support';
import { Pref } from '../../helper/pref';
import { screenStack } from '../../platform/navigation/screen_stack';
import type { StackEntry } from '../../platform/navigation/types';
import { getLocale, setLocale } from '../../utils/language/locale_state';
import { de } from '../../utils/language/tables/de';
import { hi } from '../../utils/language/tables/hi';
import { LanguageScreen } from './language_screen';

setUpScreenTests({ openPref: true });

const locale = (): string => `${getLocale().languageCode}_${getLocale().countryCode}`;
const advance = (ms: number): void => act(() => jest.advanceTimersByTime(ms));

async function open(): Promise<StackEntry> {
  const { entry } = renderScreen('LanguageScreen', () => <LanguageScreen />);
  // The icon font loads in the background.
  await act(async () => undefined);
  return entry;
}

describe('LanguageScreen', () => {
  it('lists the twelve entries in order, with their flags', async () => {
    await open();
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(names).toEqual([
      'English',
      'Hindi',
      'English (AU)',
      'Russian',
      'Arabic',
      'English (CA)',
      'French',
      'German',
      'Japanese',
      'Spanish',
      'Portuguese',
      'Chinese',
    ]);
    for (const flag of ['us', 'in', 'au', 'ru', 'eg', 'ca', 'fr', 'de', 'jp', 'es', 'pt', 'cn']) {
      expect(screen.getByTestId(`flag-${flag}`)).toBeTruthy();
    }
    expect(screen.getByText('Select Your Language')).toBeTruthy();
  });

  it.each([
    ['first run (nothing stored): English', null, 'en_US'],
    ['stored French', 'fr', 'fr_FR'],
    ['stored Spanish', 'es', 'sp_SP'],
    ['stored English (AU)', 'au', 'en_US'],
  ])('re-applies the stored language one second after opening: %s', async (_name, stored, expected) => {
    if (stored) Pref.langFlag = stored;
    setLocale({ languageCode: 'ru', countryCode: 'RU' });
    await open();
    advance(999);
    expect(locale()).toBe('ru_RU');
    advance(1);
    expect(locale()).toBe(expected);
  });

  it('an unknown stored flag changes nothing', async () => {
    Pref.langFlag = 'xx';
    setLocale({ languageCode: 'ru', countryCode: 'RU' });
    await open();
    advance(2000);
    expect(locale()).toBe('ru_RU');
  });

  it('a choice stores the flag, switches the locale and pushes the permission screen directly', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'German' }));
    expect(Pref.langFlag).toBe('de');
    expect(locale()).toBe('de_DE');
    expect(stackNames()).toEqual(['LanguageScreen', 'PermissionScreen']);
    expect(openedRoute()).toEqual({ name: 'PermissionScreen', params: undefined });
    // The heading follows the new locale, the names keep the language the screen was opened in.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText(de.selectLanguage, hidden)).toBeTruthy();
    expect(screen.getByLabelText('German', hidden)).toBeTruthy();
  });

  it('a choice within the first second is not overridden by the delayed re-apply', async () => {
    Pref.langFlag = 'fr';
    await open();
    advance(400);
    fireEvent.press(screen.getByRole('button', { name: 'Hindi' }));
    // Hindi is set in its own faces: the switch and the next screen wait for them.
    expect(stackNames()).toEqual(['LanguageScreen']);
    await flush();
    expect(stackNames()).toEqual(['LanguageScreen', 'PermissionScreen']);
    advance(600);
    await flush();
    expect(Pref.langFlag).toBe('in');
    expect(locale()).toBe('hi_IN');
    expect(screen.getByText(hi.selectLanguage, { includeHiddenElements: true })).toBeTruthy();
  });

  it('the delayed re-apply runs also when the screen has been left', async () => {
    Pref.langFlag = 'jp';
    const entry = await open();
    act(() => {
      screenStack().remove(entry);
    });
    advance(1000);
    await flush();
    expect(locale()).toBe('ja_JP');
  });

  it('choosing English (AU) stores "au" and applies English (United States)', async () => {
    setLocale({ languageCode: 'de', countryCode: 'DE' });
    await open();
    fireEvent.press(screen.getByRole('button', { name: `${de.english} (${de.au})` }));
    expect(Pref.langFlag).toBe('au');
    expect(locale()).toBe('en_US');
  });
});
