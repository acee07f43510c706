import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { renderScreen } from '../../../test/render';
import { openedRoute } from '../../../test/routes';
import { setUpScreenTests, stackNames } from '../../../test/screen_test_support';
import { Nav } from '../../ads/helper/nav';
import { setLocale } from '../../utils/language/locale_state';
import type { Translations } from '../../utils/language/local_string';
import { ar } from '../../utils/language/tables/ar';
import { de } from '../../utils/language/tables/de';
import { en } from '../../utils/language/tables/en';
import { es } from '../../utils/language/tables/es';
import { fr } from '../../utils/language/tables/fr';
import { hi } from '../../utils/language/tables/hi';
import { ja } from '../../utils/language/tables/ja';
import { pt } from '../../utils/language/tables/pt';
import { ru } from '../../utils/language/tables/ru';
import { zh } from '../../utils/language/tables/zh';
import { HowToPlayScreen } from './how_to_play_screen';

setUpScreenTests();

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
  const RLM = '\u200F';
  // The language's locale and table, and what ends a right-to-left text (its punctuation stays with it).
  it.each<[string, string, Translations, string]>([
    ['English', 'en_US', en, ''],
    ['Hindi', 'hi_IN', hi, ''],
    ['Russian', 'ru_RU', ru, ''],
    ['Arabic', 'ar_AR', ar, RLM],
    ['French', 'fr_FR', fr, ''],
    ['German', 'de_DE', de, ''],
    ['Japanese', 'ja_JP', ja, ''],
    ['Spanish', 'sp_SP', es, ''],
    ['Portuguese', 'pt_PT', pt, ''],
    ['Chinese', 'zh_CN', zh, ''],
  ])(
    'in %s: four runs, truth green and lie red in capitals, a full stop after the lie',
    (_name, locale, table, rtlEnd) => {
      const [languageCode, countryCode] = locale.split('_') as [string, string];
      setLocale({ languageCode, countryCode });
      renderScreen('HowToPlayScreen', () => <HowToPlayScreen />);
      expect(runs()).toEqual([
        { text: table.jokeInstruction1, color: '#FFFFFF' },
        { text: ` ${table.truth.toUpperCase()} `, color: '#63BB0B' },
        { text: table.jokeInstruction2, color: '#FFFFFF' },
        { text: ` ${table.lie.toUpperCase()}.${rtlEnd}`, color: '#FF5252' },
      ]);
      expect(screen.getByText(table.howToPlay)).toBeTruthy();
      expect(screen.getByText(table.jokeWithFriends + rtlEnd)).toBeTruthy();
      expect(screen.getByText(table.okay)).toBeTruthy();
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
    expect(stackNames()).toEqual(['HowToPlayScreen', 'HomeScreen']);
    expect(openedRoute()).toEqual({ name: 'HomeScreen', params: undefined });
  });
});
