/**
 * @jest-environment jsdom
 */
import { initialSafeArea } from './safe_area.web';

/** A window of this size whose page gives these safe-area insets (as `env(safe-area-inset-*)`). */
function windowOf(width: number, height: number, insets = { top: 0, right: 0, bottom: 0, left: 0 }): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  jest.spyOn(window, 'getComputedStyle').mockImplementation(
    () =>
      ({
        paddingTop: `${insets.top}px`,
        paddingRight: `${insets.right}px`,
        paddingBottom: `${insets.bottom}px`,
        paddingLeft: `${insets.left}px`,
      }) as CSSStyleDeclaration,
  );
}

afterEach(() => jest.restoreAllMocks());

describe('initialSafeArea (browser)', () => {
  it.each([
    [
      'a phone with a notch: the whole window, its insets as they are',
      [390, 844, { top: 47, right: 0, bottom: 34, left: 0 }],
      { width: 390, height: 844 },
      { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, right: 0, bottom: 34, left: 0 } },
    ],
    [
      'a wide window: the centred frame, clear of the window edges',
      [1280, 900, { top: 20, right: 0, bottom: 0, left: 0 }],
      { width: 416, height: 900 },
      { frame: { x: 432, y: 0, width: 416, height: 900 }, insets: { top: 20, right: 0, bottom: 0, left: 0 } },
    ],
    [
      'a tall wide window: the frame away from the top, so the top inset does not reach it',
      [1280, 1000, { top: 20, right: 0, bottom: 0, left: 0 }],
      { width: 416, height: 900 },
      { frame: { x: 432, y: 50, width: 416, height: 900 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } },
    ],
  ] as const)('%s', (_name, [width, height, insets], frame, expected) => {
    windowOf(width, height, insets);
    expect(initialSafeArea(frame)).toEqual(expected);
  });

  it('leaves nothing on the page', () => {
    windowOf(390, 844);
    const before = document.body.childElementCount;
    initialSafeArea({ width: 390, height: 844 });
    expect(document.body.childElementCount).toBe(before);
  });
});
