// The language list: a choice stores its flag, switches the locale and opens the permission screen.
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { Nav } from '../../ads/helper/nav';
import { useNativeAdSlot } from '../../ads/widget/use_native_ad_slot';
import { Pref } from '../../helper/pref';
import { Routes } from '../../helper/routes';
import { languageForFlag, languageList, type Language } from '../../model/language';
import { useBackGuard } from '../../platform/navigation/entry_context';
import { applyLocale } from '../../utils/language/apply_locale';
import { tr } from '../../utils/language/locale_state';
import { useLocale } from '../../utils/language/use_locale';
import { LanguageCard } from '../../widgets/cards/language_card';
import { IntroList } from './intro_layout';

/** Delay before the stored language is applied again after the screen opened. */
export const REAPPLY_DELAY_MS = 1000;

export function LanguageScreen(): ReactNode {
  const { tr: translate } = useLocale();
  // Names are translated once, in the locale current when the screen is created.
  const [languages] = useState(() => languageList(tr));
  const slot = useNativeAdSlot('medium');
  useBackGuard(() => Nav.willPopScope());

  useEffect(() => {
    // One second after opening, the stored language is applied again. The stored value is read when
    // the delay ends, so a language chosen in the meantime is kept rather than overridden.
    // The step runs also when the screen has been left by then.
    setTimeout(() => {
      const stored = languageForFlag(languages, Pref.langFlag);
      if (stored) applyLocale(stored.locale);
    }, REAPPLY_DELAY_MS);
  }, [languages]);

  const choosing = useRef(false);
  const choose = (language: Language): void => {
    // One choice at a time: a second tap while the first one's faces load is not a second choice.
    if (choosing.current) return;
    choosing.current = true;
    Pref.langFlag = language.flag;
    // The next screen opens in the new language, its faces already in.
    applyLocale(language.locale, () => {
      choosing.current = false;
      Routes.push('PermissionScreen');
    });
  };

  return (
    <IntroList slot={slot} heading={translate('selectLanguage')} sideMargin={0.04}>
      {languages.map((language) => (
        <LanguageCard key={language.flag} language={language} onTap={() => choose(language)} />
      ))}
    </IntroList>
  );
}
