import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Ads } from '../ads/ads';
import { mq } from '../helper/global';
import { useEntry } from '../platform/navigation/entry_context';
import { screenStack } from '../platform/navigation/screen_stack';
import type { StackEntry } from '../platform/navigation/types';
import { useLocale } from '../utils/language/use_locale';
import { AppText } from './app_text';
import { CustomBtn } from './buttons/custom_btn';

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
    <View
      testID="watch-ad-dialog"
      style={[
        styles.card,
        { minWidth: mq.width * 0.75, maxHeight: mq.height * 0.6, paddingVertical: mq.height * 0.08 },
      ]}
    >
      <AppText size={20} weight={500} align="center">
        {tr('watchAdNote')}
      </AppText>
      <View style={{ height: mq.height * 0.06 }} />
      <CustomBtn text={tr('watchAd')} onPressed={() => watchAd(entry)} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#292929',
    borderRadius: 30,
    borderWidth: 1,
    borderColor: '#000000',
    paddingHorizontal: 24,
    alignItems: 'center',
  },
});
