// The app's current locale, as a small observable value. The app starts in English (United States).
import { registerStaticReset } from '../../platform/static_reset';
import { Rx } from '../../base/rx';
import type { TranslationKey } from './local_string';
import { fallbackLocale, translate, type AppLocale } from './translate';

let current: AppLocale = fallbackLocale;
/** Counts the changes of the locale; its subscribers hear each one. */
const version = new Rx(0);

export function getLocale(): AppLocale {
  return current;
}

/** Changes the current locale and tells every subscriber; setting the locale already current does nothing. */
export function setLocale(locale: AppLocale): void {
  if (locale.languageCode === current.languageCode && locale.countryCode === current.countryCode) return;
  current = Object.freeze({
    languageCode: locale.languageCode,
    countryCode: locale.countryCode,
  });
  version.value++;
}

/** Calls `listener` after every change of the locale; returns the function that ends the subscription. */
export function subscribeLocale(listener: () => void): () => void {
  return version.subscribe(listener);
}

/** How many times the locale has changed since start. */
export function localeVersion(): number {
  return version.value;
}

/** The text of `key` in the current locale. */
export function tr(key: TranslationKey): string {
  return translate(key, current);
}

// Back to the start state (English, United States; no change counted). Subscribers stay and are told.
registerStaticReset(() => {
  current = fallbackLocale;
  version.value = 0;
});
