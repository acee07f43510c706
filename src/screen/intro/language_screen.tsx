// The language list: a choice stores its flag, switches the locale and opens the permission screen.
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { Nav } from '../../ads/helper/nav';
import { useNativeAdSlot } from '../../ads/widget/use_native_ad_slot';
import { mq } from '../../helper/global';
import { Pref } from '../../helper/pref';
import { languageForFlag, languageList, type Language } from '../../model/language';
import { useBackGuard, useStack } from '../../platform/navigation/entry_context';
import { setLocale, tr } from '../../utils/language/locale_state';
import { useLocale } from '../../utils/language/use_locale';
import { AppText } from '../../widgets/app_text';
import { LanguageCard } from '../../widgets/cards/language_card';
import { ScreenWithBottomAd } from './intro_layout';
import { PermissionScreen } from './permission_screen';

/** Delay before the stored language is applied again after the screen opened. */
export const REAPPLY_DELAY_MS = 1000;

export function LanguageScreen(): ReactNode {
  const stack = useStack();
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
      if (stored) setLocale(stored.locale);
    }, REAPPLY_DELAY_MS);
  }, [languages]);

  const choose = (language: Language): void => {
    Pref.langFlag = language.flag;
    setLocale(language.locale);
    stack.push({ name: 'PermissionScreen', render: () => <PermissionScreen /> });
  };

  return (
    <ScreenWithBottomAd slot={slot} safeArea>
      <ScrollView
        contentContainerStyle={{
          paddingHorizontal: mq.width * 0.04,
          paddingTop: mq.width * 0.075,
          paddingBottom: mq.height * 0.1,
        }}
      >
        <AppText size={18} weight={500} align="center">
          {translate('selectLanguage')}
        </AppText>
        <View style={{ height: mq.height * 0.03 }} />
        {languages.map((language) => (
          <LanguageCard key={language.flag} language={language} onTap={() => choose(language)} />
        ))}
      </ScrollView>
    </ScreenWithBottomAd>
  );
}
