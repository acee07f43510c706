// The browser's share sheet through a stand-in for the Web Share API, with the File and Blob of the
// test's runtime: what the browser would be handed.
import { createWebShare } from './share.web';

interface BrowserOptions {
  share?: boolean;
  canShare?: boolean;
  takes?: (file: File) => boolean;
}

/** A browser: whether it has a share sheet, and which files it says it takes. */
function browser({ share = true, canShare = true, takes = () => true }: BrowserOptions = {}) {
  const given: ShareData[] = [];
  const copied: string[] = [];
  const fetched: string[] = [];
  let failure: Error | null = null;
  const nav: { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean } = {};
  if (share) {
    nav.share = async (data) => {
      given.push(data);
      if (failure) throw failure;
    };
  }
  if (canShare) nav.canShare = (data) => (data.files ?? []).every(takes);
  const service = createWebShare({
    navigator: nav,
    writeClipboard: async (text) => void copied.push(text),
    fetch: async (url) => {
      fetched.push(String(url));
      return String(url).endsWith('/gone')
        ? new Response('missing', { status: 404 })
        : new Response(new Uint8Array(64).fill(5));
    },
  });
  const named = (name: string): Error => Object.assign(new Error(name), { name });
  return { service, given, copied, fetched, failWith: (name: string) => (failure = named(name)) };
}

describe('the browser share sheet', () => {
  it.each([
    ['no share sheet', { share: false }, false],
    ['a share sheet without canShare (texts only)', { canShare: false }, false],
    ['a sheet that takes no audio files', { takes: (file: File) => !file.type.startsWith('audio/') }, false],
    ['a sheet that takes audio files', {}, true],
  ])('with %s, says whether a sound file can be shared', (_what, options, can) => {
    expect(browser(options).service.canShareFile('Bell 2.mp3')).toBe(can);
  });

  it('is asked about the file as it would be shared: its plain name and its type', () => {
    const seen: File[] = [];
    const b = browser({ takes: (file) => (seen.push(file), true) });
    b.service.canShareFile('a/b: Bell 2.mp3');
    expect(seen.map((f) => [f.name, f.type])).toEqual([['a b Bell 2.mp3', 'audio/mpeg']]);
    const throws = browser({
      takes: () => {
        throw new TypeError('A file of this kind cannot be shared');
      },
    });
    expect(throws.service.canShareFile('x.mp3')).toBe(false);
  });

  it('shares the file read from its address, named and typed, its bytes whole', async () => {
    const b = browser();
    await expect(b.service.shareFile({ url: 'blob:http://app/1', name: 'Glocke 2.mp3' })).resolves.toBe(
      'shared',
    );
    expect(b.fetched).toEqual(['blob:http://app/1']);
    const [file] = b.given[0]!.files!;
    expect([file!.name, file!.type, file!.size]).toEqual(['Glocke 2.mp3', 'audio/mpeg', 64]);
    expect(new Uint8Array(await file!.arrayBuffer())[63]).toBe(5);
    expect(b.given[0]!.text).toBeUndefined();
  });

  it('a closed sheet is a share; a refusal, or a file that cannot be read, fails', async () => {
    const closed = browser();
    closed.failWith('AbortError');
    await expect(closed.service.shareFile({ url: 'http://store/a', name: 'a.mp3' })).resolves.toBe('shared');
    const refused = browser();
    refused.failWith('NotAllowedError');
    await expect(refused.service.shareFile({ url: 'http://store/a', name: 'a.mp3' })).rejects.toThrow(
      'NotAllowedError',
    );
    const gone = browser();
    await expect(gone.service.shareFile({ url: 'http://store/gone', name: 'a.mp3' })).rejects.toThrow(/404/);
    expect(gone.given).toEqual([]);
  });

  it.each([
    ['a share sheet', {}, null, 'shared', false],
    ['a sheet the person closes', {}, 'AbortError', 'shared', false],
    ['a sheet that fails', {}, 'NotAllowedError', 'copied', true],
    ['no share sheet', { share: false }, null, 'copied', true],
  ])('a text through %s', async (_what, options, failure, outcome, copied) => {
    const b = browser(options);
    if (failure) b.failWith(failure);
    await expect(b.service.shareText('hello')).resolves.toBe(outcome);
    expect(b.copied).toEqual(copied ? ['hello'] : []);
  });
});
