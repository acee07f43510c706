import { screenStack } from '../platform/navigation/screen_stack';
import { snackbars } from '../platform/navigation/snackbar';
import type { StackEntry } from '../platform/navigation/types';
import { colors, withAlpha } from '../base/theme';
import { Routes } from './routes';

/** The three notices the user sees: the progress dialog and two snack bars. */
export class MyDialogs {
  /** A modal dialog holding only the loading animation; a tap outside it dismisses it. */
  static showProgressBar(): StackEntry {
    return Routes.showDialog('ProgressDialog');
  }

  /** Closes the progress dialog that was opened, if it is still open (never what lies beneath). */
  static closeProgressBar(dialog: StackEntry | null): void {
    if (dialog) screenStack().remove(dialog);
  }

  static info(message: string): void {
    snackbars().show({
      title: 'Info',
      message,
      backgroundColor: withAlpha(colors.white, 0.9),
      textColor: colors.infoText,
    });
  }

  static error(message: string): void {
    snackbars().show({
      title: 'Error',
      message,
      backgroundColor: withAlpha(colors.errorBar, 0.9),
      textColor: colors.white,
    });
  }
}
