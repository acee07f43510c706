// React access to the current locale: a component using it redraws whenever the locale changes.
import { useMemo, useSyncExternalStore } from 'react';

import type { TranslationKey } from './local_string';
import { getLocale, localeVersion, subscribeLocale } from './locale_state';
import { translate, type AppLocale } from './translate';

export interface LocaleView {
  locale: AppLocale;
  /** Counts locale changes; handy as an effect dependency for "rebuild on locale change". */
  version: number;
  tr: (key: TranslationKey) => string;
}

export function useLocale(): LocaleView {
  // The locale object is replaced on every change, so it is a stable snapshot between changes.
  const locale = useSyncExternalStore(subscribeLocale, getLocale, getLocale);
  const version = useSyncExternalStore(subscribeLocale, localeVersion, localeVersion);
  return useMemo(
    () => ({
      locale,
      version,
      tr: (key: TranslationKey) => translate(key, locale),
    }),
    [locale, version],
  );
}
