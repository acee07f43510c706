// The screen after the splash waits for the font; nothing else does.
let finish: { resolve: () => void; reject: (e: Error) => void };
jest.mock('expo-font', () => ({
  loadAsync: () =>
    new Promise<void>((resolve, reject) => {
      finish = { resolve, reject };
    }),
}));

const flushMicrotasks = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('afterFonts', () => {
  it.each([
    ['loaded', () => finish.resolve()],
    ['failed to load (the fallback face is drawn)', () => finish.reject(new Error('font timeout'))],
  ])('runs at once before the font is asked for, then waits until it has %s', async (_what, settle) => {
    let fonts!: typeof import('./fonts');
    jest.isolateModules(() => {
      fonts = require('./fonts');
    });
    const { afterFonts, loadFonts } = fonts;
    const ran: string[] = [];
    afterFonts(() => ran.push('before'));
    expect(ran).toEqual(['before']);
    loadFonts().catch(() => undefined);
    afterFonts(() => ran.push('while loading'));
    await flushMicrotasks();
    expect(ran).toEqual(['before']);
    settle();
    await flushMicrotasks();
    expect(ran).toEqual(['before', 'while loading']);
    afterFonts(() => ran.push('after'));
    expect(ran).toEqual(['before', 'while loading', 'after']);
  });
});
