import { flushMicrotasks, setUpScreenTests } from '../../../test/screen_test_support';
import { appFont } from '../../widgets/app_text';
import { applyLocale } from './apply_locale';
import { getLocale } from './locale_state';

const t = setUpScreenTests();
const ja = { languageCode: 'ja', countryCode: 'JP' };
const de = { languageCode: 'de', countryCode: 'DE' };
const ru = { languageCode: 'ru', countryCode: 'RU' };
const hi = { languageCode: 'hi', countryCode: 'IN' };

function gate(): () => void {
  let open: () => void = () => undefined;
  t.fake.fonts.gate = new Promise((resolve) => {
    open = resolve;
  });
  return open;
}

describe('applyLocale', () => {
  it('a language set in Poppins switches at once and loads nothing', () => {
    const then = jest.fn();
    applyLocale(de, then);
    expect(getLocale()).toEqual(de);
    expect(then).toHaveBeenCalledTimes(1);
    expect(t.fake.fonts.loaded).toEqual([]);
    expect(appFont(500).fontFamily).toBe('Poppins_500Medium');
  });

  it("a script set in bundled faces switches only once its family's faces are in, all weights of it", async () => {
    const open = gate();
    const then = jest.fn();
    applyLocale(hi, then);
    await flushMicrotasks();
    expect(getLocale().languageCode).toBe('en');
    expect(then).not.toHaveBeenCalled();
    open();
    await flushMicrotasks();
    expect(getLocale()).toEqual(hi);
    expect(then).toHaveBeenCalledTimes(1);
    expect(t.fake.fonts.loaded).toEqual([
      'PoppinsDevanagari_300Light',
      'PoppinsDevanagari_400Regular',
      'PoppinsDevanagari_500Medium',
      'PoppinsDevanagari_600SemiBold',
      'PoppinsDevanagari_700Bold',
    ]);
    expect(appFont(600).fontFamily).toBe('PoppinsDevanagari_600SemiBold');
    // Loaded once: going back to it later is at once.
    applyLocale(de);
    applyLocale(hi);
    expect(getLocale()).toEqual(hi);
    expect(t.fake.fonts.loaded).toHaveLength(5);
  });

  it.each([ja, ru, { languageCode: 'ar', countryCode: 'AR' }, { languageCode: 'zh', countryCode: 'CN' }])(
    "on a phone %j is set in the system's own faces: at once, nothing loaded, the face chosen by its weight",
    (locale) => {
      const then = jest.fn();
      applyLocale(locale, then);
      expect(getLocale()).toEqual(locale);
      expect(then).toHaveBeenCalledTimes(1);
      expect(t.fake.fonts.loaded).toEqual([]);
      expect(appFont(500)).toEqual({ fontWeight: '500' });
      applyLocale(de);
      expect(appFont(500).fontFamily).toBe('Poppins_500Medium');
    },
  );

  it('switches happen in the order asked for, even when a later one needs no loading', async () => {
    const open = gate();
    applyLocale(hi);
    applyLocale(de);
    await flushMicrotasks();
    expect(getLocale().languageCode).toBe('en');
    open();
    await flushMicrotasks();
    expect(getLocale()).toEqual(de);
  });

  it('a face that fails to load is logged and the language switched all the same', async () => {
    t.fake.fonts.fail = true;
    applyLocale(hi);
    await flushMicrotasks();
    expect(getLocale()).toEqual(hi);
    expect(t.fake.log.has('Font PoppinsDevanagari')).toBe(true);
  });
});
