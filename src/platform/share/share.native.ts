import { Share } from 'react-native';

import type { ShareOutcome, ShareService } from './types';

export const nativeShare = {
  async shareText(text: string): Promise<ShareOutcome> {
    await Share.share({ message: text });
    return 'shared';
  },
} satisfies ShareService;
