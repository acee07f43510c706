// The phone's kept files, run against expo-file-system's own JavaScript (File, Directory, Paths);
// only its native module is a stand-in: the in-memory one that the library ships for tests, with
// downloads scripted here.
import { Directory, File, Paths } from 'expo-file-system';

import { NATIVE_FOLDER, nativeFileCache } from './file_cache.native';

interface NativeFileSystem {
  downloadFileAsync: jest.Mock;
}
// The library's own native-module object, the one its File and Directory classes extend.
const native = (
  require('../../../node_modules/expo-file-system/src/ExpoFileSystem') as { default: NativeFileSystem }
).default;
const { __resetMockFileSystem } = require('../../../node_modules/expo-file-system/mocks/FileSystem') as {
  __resetMockFileSystem(): void;
};

/** What a download of each address does: write these bytes, or write some and break off. */
const served = new Map<string, { bytes: number; breakAfter?: number; status?: number }>();

beforeEach(() => {
  __resetMockFileSystem();
  served.clear();
  native.downloadFileAsync.mockImplementation(async (url: string, to: { uri: string }) => {
    const answer = served.get(url);
    if (!answer) throw new Error('java.net.UnknownHostException');
    if (answer.status) throw new Error(`UnableToDownload: response has status ${answer.status}`);
    const target = new File(to.uri);
    const written = Math.min(answer.bytes, answer.breakAfter ?? Infinity);
    target.write(new Uint8Array(written).fill(7));
    if (answer.breakAfter !== undefined) throw new Error('java.net.SocketException: Connection reset');
    return to.uri;
  });
});

const folder = () => new Directory(Paths.cache, NATIVE_FOLDER);
const names = () =>
  folder()
    .list()
    .map((entry) => entry.name)
    .sort();

describe('kept files on phones (expo-file-system)', () => {
  it('downloads into the cache folder and opens the file by its address', async () => {
    served.set('https://store/a', { bytes: 1200 });
    await expect(nativeFileCache.download('s1.mp3', 'https://store/a', 1200)).resolves.toBe(1200);
    expect(names()).toEqual(['s1.mp3']);
    const file = await nativeFileCache.open('s1.mp3');
    expect(file).toMatchObject({ bytes: 1200, url: new File(folder(), 's1.mp3').uri });
    expect(file!.url).toMatch(/^file:\/\/.*\/kept_sounds\/s1\.mp3$/);
    await expect(nativeFileCache.list()).resolves.toEqual(['s1.mp3']);
  });

  it.each([
    ['answers with an error status', { bytes: 10, status: 404 }, null],
    ['breaks off half-way (Android leaves a partial file)', { bytes: 900, breakAfter: 300 }, null],
    ['brings fewer bytes than the store announced', { bytes: 800 }, 900],
  ])('a download that %s leaves the old file as it was and nothing else', async (_what, answer, expected) => {
    served.set('https://store/old', { bytes: 500 });
    await nativeFileCache.download('s1.mp3', 'https://store/old', null);
    served.set('https://store/new', answer);
    await expect(nativeFileCache.download('s1.mp3', 'https://store/new', expected)).rejects.toThrow();
    expect(names()).toEqual(['s1.mp3']);
    expect((await nativeFileCache.open('s1.mp3'))?.bytes).toBe(500);
  });

  it('replaces a file once the new download is whole', async () => {
    served.set('https://store/old', { bytes: 500 });
    served.set('https://store/new', { bytes: 700 });
    await nativeFileCache.download('s1.mp3', 'https://store/old', null);
    await nativeFileCache.download('s1.mp3', 'https://store/new', 700);
    expect((await nativeFileCache.open('s1.mp3'))?.bytes).toBe(700);
    expect(names()).toEqual(['s1.mp3']);
  });

  it('removes a file; a file or folder the system cleared away reads as none', async () => {
    served.set('https://store/a', { bytes: 100 });
    await nativeFileCache.download('s1.mp3', 'https://store/a', null);
    await nativeFileCache.download('s2.mp3', 'https://store/a', null);
    await nativeFileCache.remove('s1.mp3');
    await nativeFileCache.remove('s1.mp3');
    await expect(nativeFileCache.open('s1.mp3')).resolves.toBeNull();
    folder().delete();
    await expect(nativeFileCache.open('s2.mp3')).resolves.toBeNull();
    await expect(nativeFileCache.list()).resolves.toEqual([]);
  });

  it.each(['../s1.mp3', 'a/b', '.hidden', '', 'x'.repeat(101)])('refuses the name %p', async (name) => {
    await expect(nativeFileCache.download(name, 'https://store/a', null)).rejects.toThrow(/Not a name/);
    await expect(nativeFileCache.open(name)).rejects.toThrow(/Not a name/);
  });
});
