import { getLocale, localeVersion, setLocale, subscribeLocale, tr } from './locale_state';
import { resetAllStaticState } from '../../platform/static_reset';
import { fr } from './tables/fr';

beforeEach(() => resetAllStaticState());

describe('locale state', () => {
  it('starts in English (United States)', () => {
    expect(getLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(localeVersion()).toBe(0);
    expect(tr('exitNote')).toBe('Do you want to really exit?');
  });

  it('notifies subscribers on a change and counts it', () => {
    const listener = jest.fn();
    subscribeLocale(listener);
    setLocale({ languageCode: 'fr', countryCode: 'FR' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(localeVersion()).toBe(1);
    expect(getLocale()).toEqual({ languageCode: 'fr', countryCode: 'FR' });
    expect(tr('exitNote')).toBe(fr.exitNote);
  });

  it('ignores setting an equal locale', () => {
    const listener = jest.fn();
    subscribeLocale(listener);
    const before = getLocale();
    setLocale({ languageCode: 'en', countryCode: 'US' });
    expect(listener).not.toHaveBeenCalled();
    expect(localeVersion()).toBe(0);
    expect(getLocale()).toBe(before);
  });

  it('counts a change of the country alone', () => {
    setLocale({ languageCode: 'en', countryCode: 'GB' });
    expect(localeVersion()).toBe(1);
  });

  it('stops notifying after unsubscribing', () => {
    const listener = jest.fn();
    const unsubscribe = subscribeLocale(listener);
    unsubscribe();
    setLocale({ languageCode: 'de', countryCode: 'DE' });
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps its own copy of the locale it was given', () => {
    const given = { languageCode: 'ja', countryCode: 'JP' };
    setLocale(given);
    given.languageCode = 'zh';
    expect(getLocale().languageCode).toBe('ja');
  });
});
