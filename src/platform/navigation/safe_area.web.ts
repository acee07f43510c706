// The safe area the root starts with, so its first render draws the screens at once instead of
// waiting for the safe area's first report (react-native-safe-area-context measures it in the
// browser only after the root is on the page, and draws nothing until then). Measured the way it
// measures it: the window's insets (the page's `env(safe-area-inset-*)`), kept to the part that
// overlaps the app's frame. It measures again once the root is on the page and keeps its own figures.
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

import type { ScreenSize } from './frame_size';

/** The window's safe-area insets, as the page's CSS gives them. */
function windowInsets(): EdgeInsets {
  const probe = document.createElement('div');
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    visibility: 'hidden',
    paddingTop: 'env(safe-area-inset-top)',
    paddingRight: 'env(safe-area-inset-right)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    paddingLeft: 'env(safe-area-inset-left)',
  });
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (value: string): number => parseInt(value, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

/** The safe area of the app's `frame`, centred in the window as the root draws it. */
export function initialSafeArea(frame: ScreenSize): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const w = windowInsets();
  const x = Math.max(0, (window.innerWidth - frame.width) / 2);
  const y = Math.max(0, (window.innerHeight - frame.height) / 2);
  const below = Math.max(0, window.innerHeight - (y + frame.height));
  const right = Math.max(0, window.innerWidth - (x + frame.width));
  return {
    frame: { x, y, width: frame.width, height: frame.height },
    insets: {
      top: Math.max(0, w.top - y),
      bottom: Math.max(0, w.bottom - below),
      left: Math.max(0, w.left - x),
      right: Math.max(0, w.right - right),
    },
  };
}
