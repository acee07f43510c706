import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Nav } from '../../ads/helper/nav';
import { Effect, SubCategory } from '../../model/effect';
import { prankPicture } from '../../model/prank_pictures';
import { screenStack } from '../../platform/navigation/screen_stack';
import { snackbars } from '../../platform/navigation/snackbar';
import { Favorites } from '../../sound/favorites';
import { renderScreen } from '../../../test/render';
import { flush, setUpScreenTests } from '../../../test/screen_test_support';
import { setLocale } from '../../utils/language/locale_state';
import { ru } from '../../utils/language/tables/ru';
import { PlayerScreen } from './player_screen';
import { colors } from '../../base/theme';

const COLOR = '#A4D3FF';
const PATH = 'audios/bell_2.mp3';
const URL = 'http://files/bell_2.mp3?alt=media&token=t';

function bell(image = 'bell'): SubCategory {
  return new SubCategory({ title: 'Bell 2', path: PATH, image });
}

const text = (id: string) => screen.getByTestId(id).props.children;
const repeatColor = () => StyleSheet.flatten(screen.getByTestId('player-repeat-icon').props.style).color;

const t = setUpScreenTests({ openPref: true, storage: { [PATH]: URL } });

function open(sound = bell()) {
  screenStack().push({ name: 'CategoryScreen', render: () => null });
  return renderScreen('PlayerScreen', () => <PlayerScreen sound={sound} color={COLOR} />);
}

describe('PlayerScreen', () => {
  it('names its controls and its seek bar in the current language, for screen readers', async () => {
    setLocale({ languageCode: 'ru', countryCode: 'RU' });
    open();
    await flush(10);
    for (const key of ['share', 'favourite', 'pause', 'repeat'] as const) {
      expect(screen.getByRole('button', { name: ru[key] })).toBeTruthy();
    }
    expect(screen.queryByLabelText('Share')).toBeNull();
    // The timer's name holds the delay it shows, as the countdown's holds the seconds.
    expect(screen.getByRole('button', { name: `${ru.timer}: ${ru.delayOff}` })).toBeTruthy();
    const seek = screen.getByTestId('player-seek');
    expect(seek.props).toMatchObject({
      'aria-label': ru.playbackPosition,
      'aria-valuemin': 0,
      'aria-valuenow': 0,
    });
    fireEvent.press(screen.getByTestId('player-timer'));
    expect(screen.getByRole('button', { name: `${ru.timer}: ${ru.delay5s}` })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: ru.pause }));
    fireEvent.press(screen.getByRole('button', { name: ru.play }));
    expect(screen.getByRole('button', { name: `${ru.cancelTimer}: 5` })).toBeTruthy();
  });

  it('the timer steps through its delays; play then counts down on the play button', async () => {
    open();
    await flush(10);
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(text('player-timer-label')).toBe('Off');
    fireEvent.press(screen.getByTestId('player-timer'));
    expect(text('player-timer-label')).toBe('5\u00a0s');
    expect(StyleSheet.flatten(screen.getByTestId('player-timer-icon').props.style).color).toBe(COLOR);
    fireEvent.press(screen.getByLabelText('Play'));
    expect(text('player-countdown')).toBe(5);
    act(() => void jest.advanceTimersByTime(2000));
    expect(text('player-countdown')).toBe(3);
    act(() => void jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('player-countdown')).toBeNull();
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    expect(t.fake.audio.last.calls.filter((c) => c === 'resume')).toHaveLength(2);
  });

  it('is titled in the chosen language and follows a change of it', async () => {
    const [sound] = Effect.fromJson({
      title: 'Bell',
      titles: { ja: 'ベル', zh: '铃声' },
      sub_category_list: [{ title: 'Bell 2', path: PATH, image: 'bell' }],
    }).subCategoryList;
    setLocale({ languageCode: 'ja', countryCode: 'JP' });
    open(sound);
    await flush(10);
    expect(screen.getByText('ベル 2')).toBeTruthy();
    act(() => setLocale({ languageCode: 'zh', countryCode: 'CN' }));
    expect(screen.getByText('铃声 2')).toBeTruthy();
    act(() => setLocale({ languageCode: 'fr', countryCode: 'FR' }));
    expect(screen.getByText('Bell 2')).toBeTruthy();
  });

  it('the heart marks the sound as a favourite', async () => {
    open();
    await flush(10);
    const heart = () => StyleSheet.flatten(screen.getByTestId('player-favorite-icon').props.style).color;
    expect(heart()).toBe('#FFFFFF');
    fireEvent.press(screen.getByLabelText('Favourite'));
    expect(heart()).toBe(colors.heart);
    expect(Favorites.has(PATH)).toBe(true);
    expect(screen.getByLabelText('Favourite').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('shows the spinner and "Loading... " until the source is set, then plays by itself in repeat mode', async () => {
    let answer!: () => void;
    t.fake.firebase.gate = new Promise<void>((r) => (answer = r));
    open();
    await flush(10);
    expect(screen.getByText('Bell 2')).toBeTruthy();
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    expect(screen.queryByLabelText('Play')).toBeNull();
    expect([text('player-position'), text('player-duration')]).toEqual(['00:00', 'Loading... ']);
    expect(repeatColor()).toBe(COLOR);
    answer();
    await flush(10);
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    act(() => {
      t.fake.audio.last.emitDuration(65000);
      t.fake.audio.last.emitPosition(7300);
    });
    expect([text('player-position'), text('player-duration')]).toEqual(['00:07', '01:05']);
    expect(screen.getByTestId('player-seek').props).toMatchObject({ maximumValue: 65, value: 7 });
  });

  it('pauses and plays, turns repeat off and on, and seeks in whole seconds', async () => {
    open();
    await flush(10);
    const player = t.fake.audio.last;
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(player.calls.at(-1)).toBe('pause');
    fireEvent.press(screen.getByLabelText('Play'));
    expect(player.calls.at(-1)).toBe('resume');
    fireEvent.press(screen.getByLabelText('Repeat'));
    expect(player.releaseMode).toBe('stop');
    expect(repeatColor()).toBe('#FFFFFF');
    act(() => player.emitState('completed'));
    expect(screen.getByLabelText('Play')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Repeat'));
    expect(player.releaseMode).toBe('loop');
    expect(repeatColor()).toBe(COLOR);
    act(() => player.emitDuration(30000));
    fireEvent(screen.getByTestId('player-seek'), 'valueChange', 12.8);
    expect(player.calls.at(-1)).toBe('seek:12000');
  });

  it('shares the address once known', async () => {
    open();
    await flush(10);
    fireEvent.press(screen.getByLabelText('Share'));
    expect(t.fake.share.texts[0]).toContain(`Audio 😃: ${URL}\n\nQuillomat: https://play.google.com/`);
  });

  it('shares the sound file; the button says it is busy until the sheet is open', async () => {
    t.fake.share.sharesFiles = true;
    t.fake.fileCache.served.set(URL, 40);
    const arrive = t.fake.fileCache.hold();
    open();
    await flush(10);
    fireEvent.press(screen.getByLabelText('Share'));
    expect(screen.getByLabelText('Share').props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => arrive());
    await flush(10);
    expect(t.fake.share.files).toEqual([{ url: expect.stringMatching(/^kept:/), name: 'Bell 2.mp3' }]);
    expect(t.fake.share.texts).toEqual([]);
    expect(screen.getByLabelText('Share').props.accessibilityState).toMatchObject({ busy: false });
  });

  it.each([
    ['a back press', (): unknown => screenStack().systemBack(), 'willPopScope' as const],
    ['the back arrow', (): unknown => fireEvent.press(screen.getByLabelText('Back')), 'to' as const],
  ])('closing by %s (gate Nav.%s) stops and releases the player', async (_what, goBack, gate) => {
    const gates = { to: jest.spyOn(Nav, 'to'), willPopScope: jest.spyOn(Nav, 'willPopScope') };
    open();
    await flush(10);
    await act(async () => goBack());
    expect(gates[gate]).toHaveBeenCalledTimes(1);
    expect(screenStack().topScreen?.name).toBe('CategoryScreen');
    expect(t.fake.audio.last.calls.slice(-2)).toEqual(['pause', 'release']);
  });

  it('after two failed attempts stays loading, says "Error" and can still be closed', async () => {
    t.fake.firebase.objects.clear();
    open();
    await flush(10);
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    await act(async () => screenStack().systemBack());
    expect(screenStack().topScreen?.name).toBe('CategoryScreen');
    expect(snackbars().shown?.title).toBe('Error');
  });

  it.each([
    ['bell', true],
    ['', false],
    ['nope', false],
  ])('the badge shows the bundled picture for %p only (%p)', async (image, shown) => {
    open(bell(image));
    await flush(10);
    const picture = screen.queryByTestId('player-picture');
    expect(picture !== null).toBe(shown);
    if (picture) expect(picture.props.source).toBe(prankPicture('bell'));
  });
});
