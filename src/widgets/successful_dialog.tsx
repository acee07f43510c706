import type { ReactNode } from 'react';

import { VerdictSteer } from '../helper/verdict_steer';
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
 * and then runs `then`. Closed otherwise (the system back press), it ends the scan without a verdict.
 */
export function openSuccessfulDialog(then: () => void): StackEntry {
  const stack = screenStack();
  let confirmed = false;
  const dialog: StackEntry = stack.showDialog({
    name: 'SuccessfulDialog',
    barrierDismissible: false,
    render: () => (
      <SuccessfulDialog
        onConfirm={() => {
          confirmed = true;
          stack.remove(dialog);
          then();
        }}
      />
    ),
  });
  stack.onRemoved(dialog, () => {
    if (!confirmed) VerdictSteer.scanEnded();
  });
  return dialog;
}
