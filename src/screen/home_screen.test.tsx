import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../test/render';
import { openedRoute } from '../../test/routes';
import { flush, setUpScreenTests, stackNames as names } from '../../test/screen_test_support';
import { AdConsent } from '../ads/consent';
import { Nav } from '../ads/helper/nav';
import { mq } from '../helper/global';
import { Pref } from '../helper/pref';
import { flagImage } from '../model/flags';
import { homeCardLabelWidth } from '../widgets/cards/home_card';
import { screenStack } from '../platform/navigation/screen_stack';
import { currentScreenSize } from '../platform/navigation/screen_size';
import { setLocale } from '../utils/language/locale_state';
import { de } from '../utils/language/tables/de';
import { HomeScreen } from './home_screen';

const t = setUpScreenTests({ openPref: true });

async function open(): Promise<void> {
  renderScreen('HomeScreen', () => <HomeScreen />);
  await flush();
}

const drawer = () => within(screen.getByTestId('drawer'));

async function openDrawer(): Promise<void> {
  fireEvent.press(screen.getByTestId('menu'));
  await flush();
}

async function back(): Promise<void> {
  act(() => screenStack().systemBack());
  await flush();
}

describe('HomeScreen creation', () => {
  it('ends the introduction, shows the system bars and records the screen size', async () => {
    await open();
    expect(Pref.skipIntro).toBe(true);
    expect(t.fake.kv.value('data', 'skip_intro')).toBe(true);
    expect(t.fake.systemUi.calls).toContain('edgeToEdge');
    expect({ width: mq.width, height: mq.height }).toEqual(currentScreenSize());
  });

  it.each([
    ['fr', true],
    // A code without a picture shows no flag, and the button still works.
    ['xx', false],
  ])(
    'shows the stored flag %s (%s); a tap opens the language screen without the tap gate',
    async (code, shown) => {
      Pref.langFlag = code;
      await open();
      if (shown) expect(screen.getByTestId('flag').props.source).toBe(flagImage(code));
      else expect(screen.queryByTestId('flag')).toBeNull();
      const gate = jest.spyOn(Nav, 'to');
      fireEvent.press(screen.getByTestId('flag-button'));
      await flush();
      expect(names()).toEqual(['HomeScreen', 'LanguageScreen']);
      expect(gate).not.toHaveBeenCalled();
    },
  );
});

describe('HomeScreen cards', () => {
  it.each([
    ['Fingerprint Detector', 0],
    ['Eye Detector', 1],
    ['Funny Sounds', 2],
  ])('%s passes the tap gate once and opens the tabs screen on its tab', async (card, initialIndex) => {
    await open();
    const gate = jest.spyOn(Nav, 'to');
    fireEvent.press(screen.getByRole('button', { name: card }));
    await flush();
    expect(gate).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['HomeScreen', 'TabsScreen']);
    expect(openedRoute()).toEqual({ name: 'TabsScreen', params: { initialIndex } });
  });

  it.each([
    ['in the browser', true],
    ['on a phone (the toolkit shrinks it)', false],
  ])('%s a card label is held clear of the card picture', async (_where, measures) => {
    t.fake.textMeasure.measures = measures;
    await open();
    for (const [title, index, onRight] of [
      ['Fingerprint Detector', 1, true],
      ['Eye Detector', 2, false],
      ['Funny Sounds', 3, true],
    ] as const) {
      const room = homeCardLabelWidth(index, onRight, mq.width, mq.height * 0.15);
      const style = StyleSheet.flatten(
        within(screen.getByRole('button', { name: title })).getByText(title).props.style,
      );
      expect(style.maxWidth).toBe(room);
    }
  });
});

describe('HomeScreen drawer', () => {
  it('names the icon buttons of the screen and its drawer in the current language', async () => {
    setLocale({ languageCode: 'de', countryCode: 'DE' });
    await open();
    expect(screen.getByTestId('flag-button').props.accessibilityLabel).toBe(de.chooseLanguage);
    fireEvent.press(screen.getByRole('button', { name: de.menu }));
    await flush();
    fireEvent.press(drawer().getByRole('button', { name: de.closeMenu }));
    expect(screen.queryByTestId('drawer')).toBeNull();
  });

  it.each<[string, number, string[], boolean, unknown]>([
    // entry, passes of the tap gate, stack afterwards, drawer still open, parameters of the top screen
    ['Fingerprint Detector', 2, ['HomeScreen', 'TabsScreen'], false, { initialIndex: 0 }],
    ['Eye Detector', 2, ['HomeScreen', 'TabsScreen'], false, { initialIndex: 1 }],
    ['Funny Sounds', 2, ['HomeScreen', 'TabsScreen'], false, { initialIndex: 2 }],
    ['Privacy Policy', 1, ['HomeScreen', 'Drawer', 'PrivacyPolicyScreen'], true, undefined],
    ['Terms of Use', 1, ['HomeScreen', 'Drawer', 'TermsConditionsScreen'], true, undefined],
    ['Close menu', 0, ['HomeScreen'], false, undefined],
  ])('%s: %i passes of the tap gate', async (entry, passes, stack, stillOpen, params) => {
    await open();
    await openDrawer();
    const gate = jest.spyOn(Nav, 'to');
    fireEvent.press(drawer().getAllByRole('button', { name: entry })[0]);
    await flush();
    expect(gate).toHaveBeenCalledTimes(passes);
    expect(names()).toEqual(stack);
    expect(names().includes('Drawer')).toBe(stillOpen);
    expect(openedRoute()?.params).toEqual(params);
  });

  it('a tap beside the drawer closes it', async () => {
    await open();
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-scrim', { includeHiddenElements: true }));
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(names()).toEqual(['HomeScreen']);
  });

  it('offers "Privacy options" only where the consent service asks for it; the entry opens the form', async () => {
    await open();
    await openDrawer();
    expect(drawer().queryByRole('button', { name: 'Privacy options' })).toBeNull();
    act(() => {
      AdConsent.privacyOptionsRequired.value = true;
    });
    fireEvent.press(drawer().getByRole('button', { name: 'Privacy options' }));
    await flush();
    expect(t.fake.consent.calls).toEqual(['privacy options']);
    expect(names()).toEqual(['HomeScreen']);
  });

  it('is still open after the privacy policy opened from it is left', async () => {
    await open();
    await openDrawer();
    fireEvent.press(drawer().getByRole('button', { name: 'Privacy Policy' }));
    await flush();
    await back();
    expect(names()).toEqual(['HomeScreen', 'Drawer']);
    expect(screen.getByTestId('drawer')).toBeTruthy();
  });
});

describe('HomeScreen back press', () => {
  it('opens the exit dialog and stays; "Go Back" closes the dialog', async () => {
    await open();
    await back();
    expect(names()).toEqual(['HomeScreen', 'ExitDialog']);
    fireEvent.press(screen.getByText('Go Back'));
    expect(names()).toEqual(['HomeScreen']);
  });

  it('with the drawer open opens the exit dialog over it, and the drawer stays open', async () => {
    await open();
    await openDrawer();
    await back();
    expect(names()).toEqual(['HomeScreen', 'Drawer', 'ExitDialog']);
    fireEvent.press(screen.getByText('Go Back'));
    expect(names()).toEqual(['HomeScreen', 'Drawer']);
    expect(screen.getByTestId('drawer')).toBeTruthy();
  });

  it('"Exit" asks the system to close the app', async () => {
    await open();
    await back();
    fireEvent.press(screen.getByText('Exit'));
    expect(t.fake.systemUi.calls).toContain('exit');
  });
});
