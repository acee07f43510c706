// The screen after the splash waits for the font; nothing else does.
import type { FakePlatform } from '../../test/fake_platform';

const flushMicrotasks = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('afterFonts', () => {
  it.each([
    ['loaded', () => undefined],
    ['failed to load (the fallback face is drawn)', (fake: FakePlatform) => void (fake.fonts.fail = true)],
  ])('runs at once before the font is asked for, then waits until it has %s', async (_what, outcome) => {
    let fonts!: typeof import('./fonts');
    let fake!: FakePlatform;
    let open!: () => void;
    jest.isolateModules(() => {
      fake = (
        require('../../test/fake_platform') as typeof import('../../test/fake_platform')
      ).installFakePlatform();
      fonts = require('./fonts');
    });
    fake.fonts.gate = new Promise((resolve) => (open = resolve));
    const { afterFonts, loadFonts } = fonts;
    const ran: string[] = [];
    afterFonts(() => ran.push('before'));
    expect(ran).toEqual(['before']);
    loadFonts().catch(() => undefined);
    afterFonts(() => ran.push('while loading'));
    await flushMicrotasks();
    expect(ran).toEqual(['before']);
    outcome(fake);
    open();
    await flushMicrotasks();
    expect(ran).toEqual(['before', 'while loading']);
    afterFonts(() => ran.push('after'));
    expect(ran).toEqual(['before', 'while loading', 'after']);
    // The icon fonts were asked for with Poppins, not waited for.
    if (!fake.fonts.fail) expect(fake.fonts.loaded).toEqual(expect.arrayContaining(['ionicons', 'material']));
  });
});
