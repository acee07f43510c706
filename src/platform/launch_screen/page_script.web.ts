// The page's launch screen: the first script index.html runs, apart from the app's bundle (the web
// build bundles it on its own). It draws the splash as the app's splash screen draws it (the logo
// and the running loading animation on the dark screen, in the phone frame of a wide window) and
// only once it is painted lets the app's code run, whose scripts the page takes in meanwhile.
// The app's splash screen then takes over (launch_screen.web.ts): it keeps the running animation,
// and this screen leaves once the app's splash shows its logo.
import lottie from 'lottie-web/build/player/lottie_light';

import loading from '../../../assets/lottie/loading.json';
import { colors } from '../../base/theme';
import { fetchConsentBehaviour } from '../ads/sandbox_behaviour';
import { browserFrameSize, FRAME_BORDER, FRAME_BREAKPOINT, FRAME_RADIUS } from '../navigation/frame_size';
import { type LaunchScreenHandle } from './handle';
import {
  LAUNCH_ANIMATION_ATTRIBUTE,
  LAUNCH_SCREEN_ID,
  LOADING_WIDTH,
  SPLASH_LOGO_SHARE,
  SPLASH_SPACES,
} from './layout';

/** The window's size as the app's toolkit reads it (react-native-web's Dimensions). */
function windowSize(): { width: number; height: number } {
  const v = window.visualViewport;
  if (v) return { width: Math.round(v.width * v.scale), height: Math.round(v.height * v.scale) };
  return { width: document.documentElement.clientWidth, height: document.documentElement.clientHeight };
}

function box(style: Partial<CSSStyleDeclaration>): HTMLDivElement {
  const div = document.createElement('div');
  Object.assign(div.style, { display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }, style);
  return div;
}

function start(script: HTMLScriptElement): void {
  // Start-up will wait for this answer: it travels while the splash is drawn and the app's code runs.
  const consentBehaviour = fetchConsentBehaviour();
  // The logo is decoded while the rest is built.
  const logoUrl = script.dataset.logo ?? '';
  const picture = new Image();
  picture.src = logoUrl;
  const decoded = picture.decode();
  const win = windowSize();
  const frame = browserFrameSize(win);
  const framed = win.width > FRAME_BREAKPOINT;
  const logoSide = frame.width * SPLASH_LOGO_SHARE;
  const animationHeight = (LOADING_WIDTH * loading.h) / loading.w;

  const screen = box({
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    alignItems: 'center',
    justifyContent: framed ? 'center' : 'flex-start',
    backgroundColor: framed ? colors.desk : colors.background,
    visibility: 'hidden',
  });
  screen.setAttribute('data-testid', LAUNCH_SCREEN_ID);
  screen.setAttribute('aria-hidden', 'true');
  const inner = box({
    width: `${frame.width}px`,
    height: `${frame.height}px`,
    backgroundColor: colors.background,
    overflow: 'hidden',
    alignItems: 'center',
    ...(framed
      ? { borderRadius: `${FRAME_RADIUS}px`, border: `${FRAME_BORDER}px solid ${colors.frameBorder}` }
      : {}),
  });
  const space = (grow: number) => box({ flex: `${grow} 1 0%` });
  // The logo as the app's picture view draws it: a background scaled to cover its box.
  const logo = box({
    width: `${logoSide}px`,
    height: `${logoSide}px`,
    flexShrink: '0',
    backgroundImage: `url("${logoUrl}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  });
  const animationBox = box({ width: `${LOADING_WIDTH}px`, height: `${animationHeight}px`, flexShrink: '0' });
  const animation = document.createElement('div');
  Object.assign(animation.style, {
    width: `${LOADING_WIDTH}px`,
    height: `${animationHeight}px`,
    lineHeight: '0',
  });
  animation.setAttribute(LAUNCH_ANIMATION_ATTRIBUTE, '');
  animationBox.appendChild(animation);
  inner.append(space(SPLASH_SPACES[0]), logo, space(SPLASH_SPACES[1]), animationBox, space(SPLASH_SPACES[2]));
  screen.appendChild(inner);
  document.body.appendChild(screen);

  const item = lottie.loadAnimation({
    container: animation,
    renderer: 'svg',
    loop: true,
    autoplay: true,
    animationData: structuredClone(loading),
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });

  let taken = false;
  const remove = (): void => {
    observer.disconnect();
    screen.remove();
    if (!taken) item.destroy();
  };
  const handle: LaunchScreenHandle = {
    lottie,
    takeAnimation(into) {
      if (taken || !screen.isConnected) return null;
      taken = true;
      into.appendChild(animation);
      return () => item.destroy();
    },
    remove,
    consentBehaviour,
    whenPainted,
  };
  window.__quillomatLaunch = handle;
  // Whatever the app shows first, this screen never stays over it.
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid^="screen-"]:not([data-testid="screen-SplashScreen"])')) remove();
  });
  observer.observe(document.body, { childList: true, subtree: true });

  // Shown once the logo can be drawn (the animation draws its first frame at once), so the first
  // paint is the whole splash; the app's code runs once that paint is done.
  const shown = (): void => {
    screen.style.visibility = 'visible';
    requestAnimationFrame(() => setTimeout(() => runApp(), 0));
  };
  // The app's scripts are fetched once the splash has what it draws (on a slow network they would
  // hold up the logo). A logo the page has already (a returning visit) is drawn in this frame,
  // without waiting for its decoding.
  if (picture.complete && picture.naturalWidth > 0) {
    fetchApp();
    shown();
  } else {
    decoded.then(fetchApp, fetchApp).then(shown);
  }
}

/** The app's scripts that index.html names, `later` the ones that run after its start-up chunk. */
const appScripts = (later: boolean): string[] =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-app-script]'))
    .filter((e) => (e.dataset.later !== undefined) === later)
    .map((e) => e.dataset.appScript ?? '');

/** What the app's start-up chunk runs once the splash is painted (`whenPainted`). */
const waiting: Array<() => void> = [];
let painted = false;

function whenPainted(run: () => void): void {
  if (painted) run();
  else waiting.push(run);
}

function addScript(src: string): void {
  const script = document.createElement('script');
  script.src = src;
  script.async = false;
  document.head.appendChild(script);
}

/**
 * Starts fetching the app's scripts. Those of the start-up chunk are taken in as they arrive (the
 * browser reads them and the chunk defines its modules, which is quick), so that their code can run
 * at once when the splash is painted; the others are only fetched.
 */
function fetchApp(): void {
  for (const src of appScripts(false)) addScript(src);
  for (const src of appScripts(true)) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = src;
    document.head.appendChild(link);
  }
}

/** The splash is painted: the start-up chunk's code runs, then the app's other scripts. */
function runApp(): void {
  painted = true;
  for (const run of waiting.splice(0)) run();
  for (const src of appScripts(true)) addScript(src);
}

const current = document.currentScript;
if (current instanceof HTMLScriptElement) start(current);
