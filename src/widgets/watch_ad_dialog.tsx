import type { ReactNode } from 'react';

import { Ads } from '../ads/ads';
import { useEntry } from '../platform/navigation/entry_context';
import { screenStack } from '../platform/navigation/screen_stack';
import type { StackEntry } from '../platform/navigation/types';
import { useLocale } from '../utils/language/use_locale';
import { DialogCard } from './dialog_card';

/**
 * Opens the offer of a rescan for a rewarded ad over the current screen; a tap outside closes it.
 * When the reward is granted, the screen it was opened over closes (if it is still there).
 */
export function openWatchAdDialog(): StackEntry {
  return screenStack().showDialog({
    name: 'WatchAdDialog',
    barrierDismissible: true,
    render: () => <WatchAdDialog />,
  });
}

/** "Watch Ad": closes the dialog, then loads the rewarded ad; the reward closes the screen beneath. */
function watchAd(dialog: StackEntry): void {
  const stack = screenStack();
  const screen = dialog.owner;
  stack.remove(dialog);
  Ads.loadRewardedAd(() => {
    if (screen && stack.contains(screen)) stack.remove(screen);
  });
}

export function WatchAdDialog(): ReactNode {
  const { tr } = useLocale();
  const entry = useEntry();
  return (
    <DialogCard
      testID="watch-ad-dialog"
      title={tr('watchAdNote')}
      buttonText={tr('watchAd')}
      onPressed={() => watchAd(entry)}
    />
  );
}
