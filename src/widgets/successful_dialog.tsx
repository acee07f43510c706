import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { mq } from '../helper/global';
import { screenStack } from '../platform/navigation/screen_stack';
import type { StackEntry } from '../platform/navigation/types';
import { useLocale } from '../utils/language/use_locale';
import { AppText } from './app_text';
import { CustomBtn } from './buttons/custom_btn';

/** The card that ends a scan: "Scan Successfully!" and a button that runs `onConfirm`. */
export function SuccessfulDialog({ onConfirm }: { onConfirm: () => void }): ReactNode {
  const { tr } = useLocale();
  return (
    <View
      testID="successful-dialog"
      style={[
        styles.card,
        { minWidth: mq.width * 0.75, maxHeight: mq.height * 0.6, paddingVertical: mq.height * 0.08 },
      ]}
    >
      <AppText size={20} weight={500} align="center">
        {tr('scanSuccessfully')}
      </AppText>
      <View style={{ height: mq.height * 0.06 }} />
      <CustomBtn text={tr('gotIt')} onPressed={onConfirm} />
    </View>
  );
}

/**
 * Opens the dialog as a modal that a tap outside does not close. Its button closes this dialog
 * and then runs `then`.
 */
export function openSuccessfulDialog(then: () => void): StackEntry {
  const stack = screenStack();
  const dialog: StackEntry = stack.showDialog({
    name: 'SuccessfulDialog',
    barrierDismissible: false,
    render: () => (
      <SuccessfulDialog
        onConfirm={() => {
          stack.remove(dialog);
          then();
        }}
      />
    ),
  });
  return dialog;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#292929',
    borderRadius: 30,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#000000',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
});
