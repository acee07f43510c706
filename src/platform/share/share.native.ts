import { Share } from 'react-native';

import type { ShareService } from './types';

export const nativeShare = {
  async shareText(text: string): Promise<void> {
    await Share.share({ message: text });
  },
} satisfies ShareService;
