// The app's look in one place: its colours, the fixed sizes that recur across screens and widgets,
// and the one style of a pressed control. Plain values without dependencies, so every layer can
// read them. (The native ads take their colours from the ad configuration instead.)

/** "#RRGGBB" at the given opacity, as "rgba(r,g,b,a)". */
export function withAlpha(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${alpha})`;
}

const WHITE = '#FFFFFF';
const BLACK = '#000000';

export const colors = {
  /** The dark background of every screen and dialog. */
  background: '#292929',
  /** Around the phone-sized frame in a wide browser window, and the frame's outline. */
  desk: '#111111',
  frameBorder: '#3a3a3a',
  /** The drawer's panel. */
  drawer: '#757575',
  /** The app's green: buttons, highlights, the "Info" snack bar. */
  green: '#63BB0B',
  /** The light green of the drawer's buttons, the truth verdict and the scan target's ripple. */
  lightGreen: '#B2FF59',
  /** The red of the lie and of the "Error" snack bar. */
  red: '#FF5252',
  /** The "Info" snack bar's text: the app's green, dark enough to read on the light bar (5:1). */
  infoText: '#3A6E06',
  /** The "Error" snack bar: a deeper red, so its white text reads (over 4.5:1). */
  errorBar: '#C62828',
  /** Text and icons on the dark background. */
  white: WHITE,
  /** Secondary text on the dark background (captions, times). */
  dimWhite: withAlpha(WHITE, 0.7),
  /** Cards on the dark background, thin outlines and the dark button. */
  black: BLACK,
  /** What dims the screen under the drawer and under a dialog. */
  scrim: withAlpha(BLACK, 0.54),
  /** Android's pressed ripple on the black cards. */
  ripple: withAlpha(WHITE, 0.15),
  /** The track of a switch that is off. */
  switchOff: '#5A5A5A',
  /** The favourites card of the sound tab, apart from the catalogue's pastel tints. */
  favoritesCard: WHITE,
  /** The filled heart of a favourite. */
  heart: '#FF5A6E',
  /** The category cards of the sound tab, in turn. */
  categoryCards: ['#FFA4A4', '#FFF0A4', '#E7FFA4', '#A4FFE9', '#C6A4FF', '#A4D3FF', '#FFA4BA', '#FFA4EB'],
} as const;

/** Corner radii. */
export const radii = {
  /** Buttons, ad boxes. */
  button: 10,
  /** The gradient surround of a button and of the drawer's buttons. */
  buttonSurround: 15,
  /** The black list cards of the introduction (language, permission). */
  card: 20,
  /** Dialogs; the round frame of the flag. */
  dialog: 30,
} as const;

export const sizes = {
  /** Icons of the app bars (menu, back, share, repeat). */
  appBarIcon: 26,
  /** App-bar titles, list headings and the exit dialog's title. */
  title: 18,
  /** The tabs screen's title, dialog titles and the policy's heading. */
  largeTitle: 20,
  /** The app's button. */
  buttonHeight: 50,
  /** The outline of the boxes that hold a native ad. */
  hairline: 0.5,
  /** A language flag in a list or in the home screen's app bar. */
  flag: { width: 43, height: 30 },
} as const;

/** A pressed control (on Android the ripple stands in where a control has one). */
export const pressedStyle = { opacity: 0.7 } as const;
