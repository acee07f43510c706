import type { ReactNode } from 'react';

import { BuildSettings } from '../../build_settings';
import { useLocale } from '../../utils/language/use_locale';
import { termsOfUseText } from './legal_texts';
import { LegalTextScreen } from './legal_text_screen';

/** The Terms of Use, the posting rules for user content (fixed English text under a translated title). */
export function TermsConditionsScreen(): ReactNode {
  const { tr } = useLocale();
  return <LegalTextScreen title={tr('termsOfUse')} text={termsOfUseText(BuildSettings.contactEmail)} />;
}
