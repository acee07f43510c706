import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { useLocale } from '../utils/language/use_locale';
import { CustomLoading } from './custom_loading';

/** The progress dialog's content: only the loading animation. */
export function ProgressDialog(): ReactNode {
  const { tr } = useLocale();
  return (
    // The animation itself does not dismiss the dialog; only the barrier around it does.
    <Pressable accessibilityRole="progressbar" accessibilityLabel={tr('loading')} onPress={() => undefined}>
      <CustomLoading />
    </Pressable>
  );
}
