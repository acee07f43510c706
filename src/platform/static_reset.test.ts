import { effectList, setEffectList } from '../sound/catalogue';
import { Effect } from '../model/effect';
import { getLocale, localeVersion, setLocale } from '../utils/language/locale_state';
import { adOverlays } from './ads/ad_overlay';
import { screenStack } from './navigation/screen_stack';
import { snackbars } from './navigation/snackbar';
import { resetAllStaticState } from './static_reset';

afterEach(() => jest.useRealTimers());

it('one reset brings back every process-wide state: stack, snack bars, test ads, locale, catalogue', () => {
  jest.useFakeTimers();
  const stack = screenStack();
  stack.push({ name: 'Home', render: () => null });
  snackbars().show({ title: 'Info', message: 'm', backgroundColor: '#fff', textColor: '#000' });
  const overlays = adOverlays();
  overlays.open({ network: 'admob', format: 'interstitial', unitId: 'u', onClosed: () => {} });
  setLocale({ languageCode: 'de', countryCode: 'DE' });
  setEffectList([
    new Effect({ enabled: true, title: 't', path: '', image: '', subCategory: false, subCategoryList: [] }),
  ]);

  resetAllStaticState();

  expect(screenStack()).not.toBe(stack);
  expect(screenStack().entries).toEqual([]);
  expect(snackbars().shown).toBeNull();
  expect(jest.getTimerCount()).toBe(0);
  expect([overlays.shown, adOverlays().shown]).toEqual([[], []]);
  expect([getLocale(), localeVersion()]).toEqual([{ languageCode: 'en', countryCode: 'US' }, 0]);
  expect(effectList).toEqual([]);
});
