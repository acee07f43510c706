// The app's current locale, as a small observable value. The app starts in English (United States).
import type { TranslationKey } from './local_string';
import { fallbackLocale, translate, type AppLocale } from './translate';

type Listener = () => void;

let current: AppLocale = fallbackLocale;
let version = 0;
const listeners = new Set<Listener>();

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
  version += 1;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after every change of the locale; returns the function that ends the subscription. */
export function subscribeLocale(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** How many times the locale has changed since start. */
export function localeVersion(): number {
  return version;
}

/** The text of `key` in the current locale. */
export function tr(key: TranslationKey): string {
  return translate(key, current);
}

/** Back to the start state (English, United States; no change counted). Subscribers stay and are told. */
export function resetLocaleForTests(): void {
  const changed = current !== fallbackLocale || version !== 0;
  current = fallbackLocale;
  version = 0;
  if (changed) for (const listener of [...listeners]) listener();
}
