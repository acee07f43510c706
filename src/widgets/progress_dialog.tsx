import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { CustomLoading } from './custom_loading';

/** The progress dialog's content: only the loading animation. */
export function ProgressDialog(): ReactNode {
  return (
    // The animation itself does not dismiss the dialog; only the barrier around it does.
    <Pressable accessibilityLabel="Loading" onPress={() => undefined}>
      <CustomLoading />
    </Pressable>
  );
}
