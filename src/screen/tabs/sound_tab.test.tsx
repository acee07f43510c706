import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { Nav } from '../../ads/helper/nav';
import { Pref } from '../../helper/pref';
import { builtInEffectListJson, Effect, SubCategory } from '../../model/effect';
import { surprisePicture } from '../../model/prank_pictures';
import { installFakePlatform } from '../../../test/fake_platform';
import { PHONE, renderScreen } from '../../../test/render';
import { openedRoute } from '../../../test/routes';
import { effectList, setEffectList } from '../../sound/catalogue';
import { Favorites } from '../../sound/favorites';
import { flush } from '../../../test/screen_test_support';
import { setLocale } from '../../utils/language/locale_state';
import { cardColors } from '../../widgets/cards/category_card';
import { SoundTab } from './sound_tab';
import { colors } from '../../base/theme';

function sound(title: string, image = 'burp'): SubCategory {
  return new SubCategory({ title, path: `audios/${title}.mp3`, image });
}

function category(title: string, fields: Partial<ConstructorParameters<typeof Effect>[0]> = {}): Effect {
  return new Effect({
    enabled: true,
    title,
    path: `audios/${title}.mp3`,
    image: 'burp',
    subCategory: true,
    subCategoryList: [sound(`${title} 1`)],
    ...fields,
  });
}

function style(testId: string, card: string) {
  return StyleSheet.flatten(within(screen.getByLabelText(card)).getByTestId(testId).props.style);
}

beforeEach(async () => {
  installFakePlatform();
  await Pref.openStore();
});
afterEach(() => jest.restoreAllMocks());

describe('SoundTab', () => {
  it('shows the built-in categories in their order, coloured by position, the ninth in the first colour', () => {
    setEffectList(builtInEffectListJson.map((json) => Effect.fromJson(json)));
    renderScreen('TabsScreen', () => <SoundTab />);
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(titles).toEqual([
      'Scary',
      'Burp',
      'Breaking',
      'Gun Shot',
      'Car Horn',
      'Bell',
      'Air Horn',
      'Hair Clipper',
      'Sneeze',
      'Fart',
      'Clapping',
      'Thunder',
    ]);
    expect(style('card-bg', 'Scary').tintColor).toBe('#FFA4A4');
    expect(style('card-bg', 'Burp').tintColor).toBe('#FFF0A4');
    expect(style('card-bg', 'Hair Clipper').tintColor).toBe(cardColors[7]);
    expect(style('card-bg', 'Sneeze').tintColor).toBe('#FFA4A4');
    expect(style('card-bg', 'Fart').tintColor).toBe('#FFF0A4');
    // 45 % of the width by 20 % of the height, the picture 65 % of the card height.
    expect(StyleSheet.flatten(screen.getByLabelText('Scary').props.style)).toMatchObject({
      width: PHONE.width * 0.45,
      height: PHONE.height * 0.2,
    });
    expect(style('card-picture', 'Scary').height).toBeCloseTo(PHONE.height * 0.2 * 0.65);
  });

  it('names the categories in the chosen language and follows a change of it', async () => {
    setEffectList(builtInEffectListJson.map((json) => Effect.fromJson(json)));
    setLocale({ languageCode: 'de', countryCode: 'DE' });
    renderScreen('TabsScreen', () => <SoundTab />);
    const labels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels().slice(0, 3)).toEqual(['Gruselig', 'Rülpsen', 'Scherben']);
    expect(screen.getByText('Trimmer')).toBeTruthy();
    act(() => setLocale({ languageCode: 'ja', countryCode: 'JP' }));
    expect(labels().slice(0, 3)).toEqual(['ホラー', 'げっぷ', '割れる音']);
    fireEvent.press(screen.getByLabelText('ホラー'));
    await flush(10);
    expect(openedRoute()).toMatchObject({ params: { effect: effectList[0] } });
  });

  it('a category without a sound list opens the player with its own titles', async () => {
    setEffectList([category('Horn', { subCategory: false, titles: { ru: 'Гудок' } })]);
    setLocale({ languageCode: 'ru', countryCode: 'RU' });
    renderScreen('TabsScreen', () => <SoundTab />);
    fireEvent.press(screen.getByLabelText('Гудок'));
    await flush(10);
    expect(openedRoute()).toMatchObject({ params: { sound: { title: 'Horn', titles: { ru: 'Гудок' } } } });
  });

  it('a catalogue of 3000 categories draws only the first rows, two to a row, coloured by position', () => {
    setEffectList(Array.from({ length: 3000 }, (_, i) => category(`C${i}`)));
    renderScreen('TabsScreen', () => <SoundTab />);
    const drawn = screen.getAllByRole('button');
    expect(drawn.length).toBeGreaterThanOrEqual(8);
    expect(drawn.length).toBeLessThan(200);
    expect(drawn.slice(0, 3).map((b) => b.props.accessibilityLabel)).toEqual(['C0', 'C1', 'C2']);
    expect(style('card-bg', 'C7').tintColor).toBe(cardColors[7]);
    expect(style('card-bg', 'C8').tintColor).toBe(cardColors[0]);
    // Two cards to a row, the row's free space shared out before, between and after them.
    const row = screen.getAllByTestId('grid-row')[0]!;
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'space-evenly',
    });
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['C0', 'C1']);
  });

  it('skips a disabled entry without using up a colour', () => {
    setEffectList([category('One'), category('Off', { enabled: false }), category('Two'), category('Three')]);
    renderScreen('TabsScreen', () => <SoundTab />);
    expect(screen.queryByText('Off')).toBeNull();
    expect(
      [style('card-bg', 'One'), style('card-bg', 'Two'), style('card-bg', 'Three')].map((s) => s.tintColor),
    ).toEqual(cardColors.slice(0, 3));
  });

  it('shows "surprise" smaller for an empty picture name and an empty place for an unknown one', () => {
    setEffectList([category('Blank', { image: '' }), category('Odd', { image: '../../secret' })]);
    renderScreen('TabsScreen', () => <SoundTab />);
    const blank = within(screen.getByLabelText('Blank')).getByTestId('card-picture');
    expect(blank.props.source).toBe(surprisePicture);
    expect(StyleSheet.flatten(blank.props.style).height).toBeCloseTo(PHONE.height * 0.2 * 0.55);
    const odd = within(screen.getByLabelText('Odd'));
    expect(odd.queryByTestId('card-picture')).toBeNull();
    expect(odd.getByTestId('card-picture-missing')).toBeTruthy();
    expect(odd.getByText('Odd')).toBeTruthy();
  });

  it('reads the catalogue when it is built, not afterwards', () => {
    setEffectList([category('First')]);
    renderScreen('TabsScreen', () => <SoundTab />);
    act(() => setEffectList([category('Later')]));
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Later')).toBeNull();
  });

  it('opens the category screen for a category with a sound list, through the forward gate', async () => {
    setEffectList([category('Burp', { subCategoryList: [sound('Burp 1'), sound('Burp 2')] })]);
    renderScreen('TabsScreen', () => <SoundTab />);
    const gate = jest.spyOn(Nav, 'to');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(screen.getByLabelText('Burp'));
    await flush(10);
    expect(dismiss).toHaveBeenCalled();
    expect(gate).toHaveBeenCalledTimes(1);
    expect(openedRoute()).toEqual({ name: 'CategoryScreen', params: { effect: effectList[0] } });
  });

  it('opens the player straight away, in the card colour, on the own sound of a category without a sound list', async () => {
    setEffectList([
      category('Scary'),
      category('Horn', { subCategory: false, path: 'audios/air_horn_1.mp3', image: 'air_horn' }),
    ]);
    renderScreen('TabsScreen', () => <SoundTab />);
    fireEvent.press(screen.getByLabelText('Horn'));
    await flush(10);
    expect(openedRoute()).toEqual({
      name: 'PlayerScreen',
      params: {
        sound: new SubCategory({ title: 'Horn', path: 'audios/air_horn_1.mp3', image: 'air_horn' }),
        color: cardColors[1],
      },
    });
  });

  it('shows the favourites card first, in its own colour, only while a favourite is in the catalogue', async () => {
    setEffectList([category('Scary'), category('Burp')]);
    renderScreen('TabsScreen', () => <SoundTab />);
    // Also while covered by the screen it opened.
    const titles = () =>
      screen.getAllByRole('button', { includeHiddenElements: true }).map((b) => b.props.accessibilityLabel);
    expect(titles()).toEqual(['Scary', 'Burp']);
    await act(async () => void Favorites.toggle('audios/gone.mp3'));
    expect(titles()).toEqual(['Scary', 'Burp']);
    await act(async () => void Favorites.toggle('audios/Burp 1.mp3'));
    expect(titles()).toEqual(['Favourites', 'Scary', 'Burp']);
    expect([style('card-bg', 'Favourites').tintColor, style('card-bg', 'Scary').tintColor]).toEqual([
      colors.favoritesCard,
      cardColors[0],
    ]);
    expect(cardColors).not.toContain(colors.favoritesCard);

    fireEvent.press(screen.getByLabelText('Favourites'));
    await flush(10);
    expect(openedRoute()).toEqual({
      name: 'CategoryScreen',
      params: { effect: expect.objectContaining({ title: 'Favourites' }), favorites: true },
    });

    await act(async () => void Favorites.toggle('audios/Burp 1.mp3'));
    expect(titles()).not.toContain('Favourites');
  });
});
