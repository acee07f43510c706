import type { ReactNode } from 'react';

import { screenStack } from '../platform/navigation/screen_stack';
import type { StackEntry } from '../platform/navigation/types';
import { useLocale } from '../utils/language/use_locale';
import { DialogCard } from './dialog_card';

/** The card that ends a scan: "Scan Successfully!" and a button that runs `onConfirm`. */
export function SuccessfulDialog({ onConfirm }: { onConfirm: () => void }): ReactNode {
  const { tr } = useLocale();
  return (
    <DialogCard
      testID="successful-dialog"
      title={tr('scanSuccessfully')}
      buttonText={tr('gotIt')}
      onPressed={onConfirm}
    />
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
