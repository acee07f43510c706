import { flushMicrotasks, setUpScreenTests } from '../../../test/screen_test_support';
import { appFont } from '../../widgets/app_text';
import { applyLocale } from './apply_locale';
import { getLocale } from './locale_state';

const t = setUpScreenTests();
const ja = { languageCode: 'ja', countryCode: 'JP' };
const de = { languageCode: 'de', countryCode: 'DE' };
const ru = { languageCode: 'ru', countryCode: 'RU' };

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

  it("a script Poppins lacks switches only once its family's faces are in, all weights of it", async () => {
    const open = gate();
    const then = jest.fn();
    applyLocale(ja, then);
    await flushMicrotasks();
    expect(getLocale().languageCode).toBe('en');
    expect(then).not.toHaveBeenCalled();
    open();
    await flushMicrotasks();
    expect(getLocale()).toEqual(ja);
    expect(then).toHaveBeenCalledTimes(1);
    expect(t.fake.fonts.loaded).toEqual([
      'NotoSansJP_300Light',
      'NotoSansJP_400Regular',
      'NotoSansJP_500Medium',
      'NotoSansJP_700Bold',
    ]);
    expect(appFont(500).fontFamily).toBe('NotoSansJP_500Medium');
    expect(appFont(600).fontFamily).toBe('NotoSansJP_700Bold');
    // Loaded once: going back to it later is at once.
    applyLocale(de);
    applyLocale(ja);
    expect(getLocale()).toEqual(ja);
    expect(t.fake.fonts.loaded).toHaveLength(4);
  });

  it('Hindi is set in Poppins with Devanagari: its own faces, loaded when it is chosen', async () => {
    applyLocale({ languageCode: 'hi', countryCode: 'IN' });
    await flushMicrotasks();
    expect(t.fake.fonts.loaded).toEqual([
      'PoppinsDevanagari_300Light',
      'PoppinsDevanagari_400Regular',
      'PoppinsDevanagari_500Medium',
      'PoppinsDevanagari_600SemiBold',
      'PoppinsDevanagari_700Bold',
    ]);
    expect(appFont(600).fontFamily).toBe('PoppinsDevanagari_600SemiBold');
  });

  it('switches happen in the order asked for, even when a later one needs no loading', async () => {
    const open = gate();
    applyLocale(ru);
    applyLocale(de);
    await flushMicrotasks();
    expect(getLocale().languageCode).toBe('en');
    open();
    await flushMicrotasks();
    expect(getLocale()).toEqual(de);
  });

  it('a face that fails to load is logged and the language switched all the same', async () => {
    t.fake.fonts.fail = true;
    applyLocale(ru);
    await flushMicrotasks();
    expect(getLocale()).toEqual(ru);
    expect(t.fake.log.has('Font NotoSans')).toBe(true);
  });
});
