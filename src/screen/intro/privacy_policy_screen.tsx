import type { ReactNode } from 'react';

import { useLocale } from '../../utils/language/use_locale';
import { privacyPolicyText } from './legal_texts';
import { LegalTextScreen } from './legal_text_screen';

/** The Privacy Policy (fixed English text under a translated title). */
export function PrivacyPolicyScreen(): ReactNode {
  const { tr } = useLocale();
  return <LegalTextScreen title={tr('privacyPolicy')} text={privacyPolicyText} />;
}
