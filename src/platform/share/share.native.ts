// Sharing on phones: a text through React Native's share sheet; a file through expo-sharing, from a
// copy under the name it is shared as, in a folder of the app's cache that holds only the last one.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { fileTypeOf, safeFileName } from './file_types';
import type { ShareFile, ShareOutcome, ShareService } from './types';

export const SHARE_FOLDER = 'shared_sounds';

/** The share folder, emptied: the file shared before is let go when the next one is made. */
function emptyFolder(): Directory {
  const dir = new Directory(Paths.cache, SHARE_FOLDER);
  if (dir.exists) dir.delete();
  dir.create({ intermediates: true, idempotent: true });
  return dir;
}

export const nativeShare = {
  async shareText(text: string): Promise<ShareOutcome> {
    await Share.share({ message: text });
    return 'shared';
  },

  canShareFile(): boolean {
    return true;
  },

  async shareFile({ url, name }: ShareFile): Promise<'shared'> {
    const fileName = safeFileName(name);
    const target = new File(emptyFolder(), fileName);
    if (url.startsWith('file://')) await new File(url).copy(target);
    else await File.downloadFileAsync(url, target, { idempotent: true });
    const { mimeType, uti } = fileTypeOf(fileName);
    await Sharing.shareAsync(target.uri, { mimeType, UTI: uti });
    return 'shared';
  },
} satisfies ShareService;
