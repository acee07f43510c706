// The phone's share sheet, run against expo-sharing's and expo-file-system's own JavaScript; only
// their native modules are stand-ins: the sharing module's `shareAsync` recorded here, and the
// in-memory file system that expo-file-system ships for tests.
import { Directory, File, Paths } from 'expo-file-system';
import { Share } from 'react-native';

import { SHARE_FOLDER, nativeShare } from './share.native';

interface NativeSharing {
  shareAsync: jest.Mock;
}
// The native module object expo-sharing's own shareAsync calls into.
const sharing = (require('expo-sharing/build/SharingNativeModule') as { default: NativeSharing }).default;
const fileSystem = (
  require('../../../node_modules/expo-file-system/src/ExpoFileSystem') as {
    default: { downloadFileAsync: jest.Mock };
  }
).default;
const { __resetMockFileSystem } = require('../../../node_modules/expo-file-system/mocks/FileSystem') as {
  __resetMockFileSystem(): void;
};

/** Each call of the native share: the file's address, its options, and its bytes at that moment. */
let shared: Array<{ uri: string; options: unknown; bytes: number; name: string }> = [];

beforeEach(() => {
  __resetMockFileSystem();
  shared = [];
  sharing.shareAsync = jest.fn(async (uri: string, options: unknown) => {
    const file = new File(uri);
    shared.push({ uri, options, bytes: file.exists ? file.size : -1, name: file.name });
  });
  fileSystem.downloadFileAsync.mockImplementation(async (url: string, to: { uri: string }) => {
    if (url !== 'https://store/bell_2.mp3') throw new Error('java.net.UnknownHostException');
    new File(to.uri).write(new Uint8Array(300).fill(3));
    return to.uri;
  });
});

/** A kept sound in the app's cache. */
function keptFile(bytes: number): File {
  const dir = new Directory(Paths.cache, 'kept_sounds');
  dir.create({ intermediates: true, idempotent: true });
  const file = new File(dir, 's4.mp3');
  file.write(new Uint8Array(bytes).fill(9));
  return file;
}

const sharedFolder = () =>
  new Directory(Paths.cache, SHARE_FOLDER)
    .list()
    .map((entry) => entry.name)
    .sort();

describe('the phone share sheet (expo-sharing)', () => {
  it('shares a copy of a kept file under its name, with the type of its ending', async () => {
    const kept = keptFile(120);
    await expect(nativeShare.shareFile({ url: kept.uri, name: 'Glocke 2.mp3' })).resolves.toBe('shared');
    expect(shared).toEqual([
      {
        uri: new File(Paths.cache, SHARE_FOLDER, 'Glocke 2.mp3').uri,
        options: { mimeType: 'audio/mpeg', UTI: 'public.mp3' },
        bytes: 120,
        name: 'Glocke 2.mp3',
      },
    ]);
    // The kept copy itself stays where it is.
    expect(kept.exists).toBe(true);
  });

  it('downloads a sound that is not on the device first', async () => {
    await nativeShare.shareFile({ url: 'https://store/bell_2.mp3', name: 'ベル 2.mp3' });
    expect(shared).toMatchObject([{ name: 'ベル 2.mp3', bytes: 300 }]);
  });

  it('keeps only the file shared last', async () => {
    const kept = keptFile(10);
    await nativeShare.shareFile({ url: kept.uri, name: 'One.mp3' });
    await nativeShare.shareFile({ url: kept.uri, name: 'Two.mp3' });
    expect(sharedFolder()).toEqual(['Two.mp3']);
  });

  it.each([
    ['../../files/x.mp3', 'files x.mp3'],
    ['a/b\\c:d.mp3', 'a b c d.mp3'],
    ['.hidden.mp3', 'hidden.mp3'],
    ['  \t .mp3', 'sound.mp3'],
    ['Bell 2', 'Bell 2'],
    [`${'x'.repeat(200)}.mp3`, `${'x'.repeat(80)}.mp3`],
  ])('a title that would name another place (%p) stays a plain name in the folder', async (name, stored) => {
    await nativeShare.shareFile({ url: keptFile(5).uri, name });
    expect(sharedFolder()).toEqual([stored]);
    expect(shared[0]!.uri.startsWith(new Directory(Paths.cache, SHARE_FOLDER).uri)).toBe(true);
  });

  it.each([
    ['the download fails', () => nativeShare.shareFile({ url: 'https://store/gone.mp3', name: 'x.mp3' })],
    [
      'the sheet fails',
      () => {
        sharing.shareAsync.mockRejectedValueOnce(new Error('ERR_SHARING_MEM'));
        return nativeShare.shareFile({ url: keptFile(5).uri, name: 'x.mp3' });
      },
    ],
  ])('rejects when %s', async (_what, run) => {
    await expect(run()).rejects.toThrow();
  });

  it('can share files; shares a text through the system sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    expect(nativeShare.canShareFile()).toBe(true);
    await expect(nativeShare.shareText('hello')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ message: 'hello' });
  });
});
