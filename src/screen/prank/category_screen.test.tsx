import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Nav } from '../../ads/helper/nav';
import { Pref } from '../../helper/pref';
import { builtInEffectListJson, Effect, SubCategory } from '../../model/effect';
import { screenStack } from '../../platform/navigation/screen_stack';
import { setEffectList } from '../../sound/catalogue';
import { Favorites } from '../../sound/favorites';
import { FakeTextMeasure } from '../../../test/fakes/fake_simple';
import { installFakePlatform, type FakePlatform } from '../../../test/fake_platform';
import { PHONE, renderScreen } from '../../../test/render';
import { openedRoute } from '../../../test/routes';
import { flush } from '../../../test/screen_test_support';
import { setLocale } from '../../utils/language/locale_state';
import { cardColors } from '../../widgets/cards/category_card';
import { CategoryScreen } from './category_screen';

const fart = new Effect({
  enabled: true,
  title: 'Fart',
  path: 'audios/fart_1.mp3',
  image: 'fart',
  subCategory: true,
  subCategoryList: Array.from(
    { length: 10 },
    (_, i) =>
      new SubCategory({
        title: `Fart ${i + 1}`,
        path: `audios/fart_${i + 1}.mp3`,
        image: i === 9 ? '' : 'fart',
      }),
  ),
});

function tint(card: string): string {
  return StyleSheet.flatten(within(screen.getByLabelText(card)).getByTestId('card-bg').props.style).tintColor;
}

let fake: FakePlatform;
beforeEach(async () => {
  fake = installFakePlatform();
  await Pref.openStore();
});
afterEach(() => jest.restoreAllMocks());

describe('CategoryScreen', () => {
  it('lists every sound under the category title, coloured by position', async () => {
    renderScreen('CategoryScreen', () => <CategoryScreen effect={fart} />);
    await flush(10);
    expect(screen.getByText('Fart')).toBeTruthy();
    expect(['Fart 1', 'Fart 2', 'Fart 8', 'Fart 9', 'Fart 10'].map(tint)).toEqual([
      cardColors[0],
      cardColors[1],
      cardColors[7],
      cardColors[0],
      cardColors[1],
    ]);
    expect(StyleSheet.flatten(screen.getByLabelText('Fart 1').props.style)).toMatchObject({
      width: PHONE.width * 0.3,
      height: PHONE.height * 0.15,
    });
    const surprise = within(screen.getByLabelText('Fart 10')).getByTestId('card-picture');
    expect(StyleSheet.flatten(surprise.props.style).height).toBeCloseTo(PHONE.height * 0.15 * 0.5);
  });

  it('names the category and its sounds in the chosen language and follows a change of it', async () => {
    const sneeze = Effect.fromJson(builtInEffectListJson.find((json) => json.title === 'Sneeze')!);
    setLocale({ languageCode: 'ru', countryCode: 'RU' });
    renderScreen('CategoryScreen', () => <CategoryScreen effect={sneeze} />);
    await flush(10);
    // The back arrow, then the cards.
    const cards = () =>
      screen
        .getAllByRole('button')
        .slice(1)
        .map((b) => b.props.accessibilityLabel);
    expect(screen.getByText('Чихание')).toBeTruthy();
    expect(cards()).toEqual(['Чихание 1', 'Чихание 2', 'Чихание 3']);
    act(() => setLocale({ languageCode: 'ar', countryCode: 'AR' }));
    expect(screen.getByText('عطسة')).toBeTruthy();
    expect(screen.getByText('عطسة 2')).toBeTruthy();
    expect(cards()).toEqual(['عطسة 1', 'عطسة 2', 'عطسة 3']);
  });

  it('opens the ninth sound in the player, tinted with its card colour, playing its own path', async () => {
    renderScreen('CategoryScreen', () => <CategoryScreen effect={fart} />);
    await flush(10);
    const gate = jest.spyOn(Nav, 'to');
    fireEvent.press(screen.getByLabelText('Fart 9'));
    await flush(10);
    expect(gate).toHaveBeenCalledTimes(1);
    // The sound itself: its title, path and picture.
    expect(openedRoute()).toEqual({
      name: 'PlayerScreen',
      params: {
        sound: new SubCategory({ title: 'Fart 9', path: 'audios/fart_9.mp3', image: 'fart' }),
        color: cardColors[0],
      },
    });
    expect((openedRoute()?.params as { sound: SubCategory }).sound).toBe(fart.subCategoryList[8]);
  });

  it('a title too long for its card is drawn smaller, then on two lines on the face, never cut off', async () => {
    const titles = ['Hair Clipper 7', 'An air horn at the big match'];
    const long = new Effect({
      ...fart,
      subCategoryList: titles.map((title) => new SubCategory({ title, path: 'audios/x.mp3', image: 'fart' })),
    });
    renderScreen('CategoryScreen', () => <CategoryScreen effect={long} />);
    await flush(10);
    // The card shape's face, less the clearance of its rounded corners (a fifth of the side, 30 %
    // of it) and 2 on each side.
    const card = PHONE.width * 0.3;
    const room = card * (112 / 120) - 2 * (card * 0.2 * 0.3 + 2);
    titles.forEach((title, i) => {
      const label = within(screen.getByLabelText(title)).getByText(title);
      const { fontSize } = StyleSheet.flatten(label.props.style);
      expect(label.props.numberOfLines).toBe(2);
      // Smaller than its 14, and not below the readable 12 where two lines at 12 hold it; only a
      // title too long even for that goes smaller.
      expect(fontSize).toBeLessThan(14);
      if (i === 0) expect(fontSize).toBe(12);
      const box = new FakeTextMeasure().measure(title, { fontFamily: '', fontSize }, room)!;
      expect(box.lines).toBeLessThanOrEqual(2);
      expect(box.width).toBeLessThanOrEqual(room + 0.5);
    });
  });

  it("asks for the first sounds' addresses one at a time while shown, and no more once closed", async () => {
    let open!: () => void;
    fake.firebase.gate = new Promise<void>((resolve) => (open = resolve));
    screenStack().push({ name: 'Below', render: () => null });
    renderScreen('CategoryScreen', () => <CategoryScreen effect={fart} />);
    await flush(10);
    expect(fake.firebase.asked).toEqual(['audios/fart_1.mp3']);
    open();
    await flush(10);
    expect(fake.firebase.asked.slice(0, 3)).toEqual([
      'audios/fart_1.mp3',
      'audios/fart_2.mp3',
      'audios/fart_3.mp3',
    ]);
    fake.firebase.gate = new Promise<void>((resolve) => (open = resolve));
    await flush(10);
    const asked = fake.firebase.asked.length;
    await act(async () => screenStack().systemBack());
    expect(screenStack().topScreen?.name).toBe('Below');
    open();
    await flush(50);
    expect(fake.firebase.asked).toHaveLength(asked);
  });

  it('a finger on a sound whose address is in loads the sound ahead, before any tap', async () => {
    for (const n of [1, 2]) fake.firebase.objects.set(`audios/fart_${n}.mp3`, `https://files/fart_${n}`);
    renderScreen('CategoryScreen', () => <CategoryScreen effect={fart} />);
    await flush(50);
    fireEvent(screen.getByLabelText('Fart 2'), 'pressIn');
    expect(fake.audio.preloaded).toEqual(['https://files/fart_2']);
    expect(screenStack().topScreen?.name).toBe('CategoryScreen');
  });

  it('an empty sound list leaves only the app bar', async () => {
    const empty = new Effect({ ...fart, subCategoryList: [] });
    renderScreen('CategoryScreen', () => <CategoryScreen effect={empty} />);
    await flush(10);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
  });

  it.each([
    ['a back press', (): unknown => screenStack().systemBack(), 'willPopScope' as const],
    ['the back arrow', (): unknown => fireEvent.press(screen.getByLabelText('Back')), 'to' as const],
  ])('closes on %s, through the gate Nav.%s', async (_what, goBack, gate) => {
    const gates = { to: jest.spyOn(Nav, 'to'), willPopScope: jest.spyOn(Nav, 'willPopScope') };
    screenStack().push({ name: 'Below', render: () => null });
    renderScreen('CategoryScreen', () => <CategoryScreen effect={fart} />);
    await flush(10);
    await act(async () => goBack());
    expect(screenStack().topScreen?.name).toBe('Below');
    expect(gates[gate]).toHaveBeenCalledTimes(1);
  });

  it('the favourites screen lists the favourites as they are now, and drops one unmarked meanwhile', async () => {
    setEffectList([fart]);
    for (const n of [3, 1, 12]) Favorites.toggle(`audios/fart_${n}.mp3`); // 12 is not in the catalogue
    renderScreen('CategoryScreen', () => <CategoryScreen effect={fart} favorites />);
    await flush(10);
    expect(screen.getByText('Favourites')).toBeTruthy();
    const cards = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(cards()).toEqual(['Back', 'Fart 3', 'Fart 1']);
    expect(['Fart 3', 'Fart 1'].map(tint)).toEqual([cardColors[0], cardColors[1]]);

    fireEvent.press(screen.getByLabelText('Fart 3'));
    await flush(10);
    expect(openedRoute()).toEqual({
      name: 'PlayerScreen',
      params: { sound: expect.objectContaining({ path: 'audios/fart_3.mp3' }), color: cardColors[0] },
    });
    // Unmarked in the player, then back.
    await act(async () => void Favorites.toggle('audios/fart_3.mp3'));
    await act(async () => screenStack().systemBack());
    expect(cards()).toEqual(['Back', 'Fart 1']);
    expect(Pref.favorites).toEqual(['audios/fart_1.mp3', 'audios/fart_12.mp3']);
  });
});
