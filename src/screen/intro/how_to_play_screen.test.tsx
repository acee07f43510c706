import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { installFakePlatform } from '../../../test/fake_platform';
import { renderScreen } from '../../../test/render';
import { Nav } from '../../ads/helper/nav';
import { screenStack } from '../../platform/navigation/screen_stack';
import { resetLocaleForTests, setLocale } from '../../utils/language/locale_state';
import { de } from '../../utils/language/tables/de';
import { en } from '../../utils/language/tables/en';
import { HowToPlayScreen } from './how_to_play_screen';

jest.mock('../home_screen', () => ({ HomeScreen: () => null }), { virtual: true });

beforeEach(() => {
  installFakePlatform();
  resetLocaleForTests();
});

interface TextNode {
  type: unknown;
  props: { children?: unknown; style?: unknown };
}

function runs(): { text: string; color: string }[] {
  const paragraph = screen.getByTestId('how-to-play-instruction');
  const colorOf = (style: unknown): string | undefined =>
    StyleSheet.flatten(style as StyleProp<TextStyle>)?.color as string | undefined;
  const outer = colorOf(paragraph.props.style);
  const children = paragraph.findAll((n: TextNode) => n.type === Text && n !== paragraph, {
    deep: false,
  }) as TextNode[];
  return children
    .filter((n) => typeof n.props.children === 'string')
    .map((n) => ({ text: n.props.children as string, color: colorOf(n.props.style) ?? outer ?? '' }));
}

describe('HowToPlayScreen', () => {
  it.each([
    ['English', null, en],
    ['German', { languageCode: 'de', countryCode: 'DE' }, de],
  ])(
    'in %s: four runs, truth green and lie red in capitals, a full stop after the lie',
    (_name, locale, table) => {
      if (locale) setLocale(locale);
      renderScreen('HowToPlayScreen', () => <HowToPlayScreen />);
      expect(runs()).toEqual([
        { text: table.jokeInstruction1, color: '#FFFFFF' },
        { text: ` ${table.truth.toUpperCase()} `, color: '#63BB0B' },
        { text: table.jokeInstruction2, color: '#FFFFFF' },
        { text: ` ${table.lie.toUpperCase()}.`, color: '#FF5252' },
      ]);
      expect(screen.getByText(table.howToPlay)).toBeTruthy();
      expect(screen.getByText(table.jokeWithFriends)).toBeTruthy();
    },
  );

  it('reads "... the TRUTH and ... the LIE." in English', () => {
    renderScreen('HowToPlayScreen', () => <HowToPlayScreen />);
    expect(
      runs()
        .map((r) => r.text)
        .join(''),
    ).toBe(
      'As your friend start the test. Press volume up or volume down. Volume up key will indicate the ' +
        'TRUTH and volume down key will indicate the LIE.',
    );
  });

  it('follows a locale change while shown', () => {
    renderScreen('HowToPlayScreen', () => <HowToPlayScreen />);
    act(() => setLocale({ languageCode: 'de', countryCode: 'DE' }));
    expect(runs()[1]!.text).toBe(` ${de.truth.toUpperCase()} `);
  });

  it('"Okay" passes the forward gate and pushes the home screen over the introduction', () => {
    const gate = jest.spyOn(Nav, 'to');
    renderScreen('HowToPlayScreen', () => <HowToPlayScreen />);
    fireEvent.press(screen.getByText('Okay'));
    expect(gate).toHaveBeenCalledTimes(1);
    expect(screenStack().entries.map((e) => e.name)).toEqual(['HowToPlayScreen', 'HomeScreen']);
  });
});
