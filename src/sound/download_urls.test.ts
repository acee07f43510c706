import { keepDownloadUrls } from './download_urls';

/** A store that answers each path with a numbered address; `fail` makes the next requests of a path fail. */
function store() {
  const asked: string[] = [];
  const fail = new Set<string>();
  const pending: Array<() => void> = [];
  let hold = false;
  const request = (path: string): Promise<string> => {
    asked.push(path);
    const n = asked.length;
    const answer = (): Promise<string> =>
      fail.has(path)
        ? Promise.reject(new Error(`storage/object-not-found: ${path}`))
        : Promise.resolve(`https://files/${path}?token=${n}`);
    if (!hold) return answer();
    return new Promise((resolve, reject) => pending.push(() => answer().then(resolve, reject)));
  };
  return {
    asked,
    fail,
    request,
    holdAnswers: () => (hold = true),
    answerAll: () => pending.splice(0).forEach((go) => go()),
  };
}

describe('keepDownloadUrls', () => {
  it('asks for each path once and answers later requests with the kept address', async () => {
    const s = store();
    const urls = keepDownloadUrls(s.request);
    expect(await urls.get('audios/a.mp3')).toBe('https://files/audios/a.mp3?token=1');
    expect(await urls.get('audios/b.mp3')).toBe('https://files/audios/b.mp3?token=2');
    expect(await urls.get('audios/a.mp3')).toBe('https://files/audios/a.mp3?token=1');
    expect(s.asked).toEqual(['audios/a.mp3', 'audios/b.mp3']);
  });

  it('lets requests for a path on its way share that one request', async () => {
    const s = store();
    s.holdAnswers();
    const urls = keepDownloadUrls(s.request);
    const both = Promise.all([urls.get('audios/a.mp3'), urls.get('audios/a.mp3')]);
    s.answerAll();
    expect(await both).toEqual(['https://files/audios/a.mp3?token=1', 'https://files/audios/a.mp3?token=1']);
    expect(s.asked).toEqual(['audios/a.mp3']);
  });

  it('knows an address only once it has arrived, and no longer once forgotten, asking nothing', async () => {
    const s = store();
    s.holdAnswers();
    const urls = keepDownloadUrls(s.request);
    expect(urls.known('audios/a.mp3')).toBeNull();
    const asked = urls.get('audios/a.mp3');
    expect(urls.known('audios/a.mp3')).toBeNull();
    s.answerAll();
    await asked;
    expect(urls.known('audios/a.mp3')).toBe('https://files/audios/a.mp3?token=1');
    urls.forget('audios/a.mp3');
    expect(urls.known('audios/a.mp3')).toBeNull();
    expect(s.asked).toEqual(['audios/a.mp3']);
  });

  it.each([
    [
      'a failed request',
      async (urls: ReturnType<typeof keepDownloadUrls>, s: ReturnType<typeof store>) => {
        s.fail.add('audios/a.mp3');
        await expect(urls.get('audios/a.mp3')).rejects.toThrow('object-not-found');
        s.fail.delete('audios/a.mp3');
      },
    ],
    [
      'a forgotten address',
      async (urls: ReturnType<typeof keepDownloadUrls>) => {
        await urls.get('audios/a.mp3');
        urls.forget('audios/a.mp3');
      },
    ],
  ])('asks again after %s', async (_what, before) => {
    const s = store();
    const urls = keepDownloadUrls(s.request);
    await before(urls, s);
    expect(await urls.get('audios/a.mp3')).toBe('https://files/audios/a.mp3?token=2');
    expect(s.asked).toEqual(['audios/a.mp3', 'audios/a.mp3']);
  });

  it('a request that throws at once gives a failed answer and is not kept', async () => {
    let calls = 0;
    const urls = keepDownloadUrls(() => {
      calls++;
      throw new Error('No Firebase App');
    });
    await expect(urls.get('audios/a.mp3')).rejects.toThrow('No Firebase App');
    await expect(urls.get('audios/a.mp3')).rejects.toThrow('No Firebase App');
    expect(calls).toBe(2);
  });

  it('keeps at most `max` addresses, dropping the one used longest ago', async () => {
    const s = store();
    const urls = keepDownloadUrls(s.request, 2);
    await urls.get('a');
    await urls.get('b');
    await urls.get('a'); // a is now the most recently used
    await urls.get('c'); // b goes
    await urls.get('a');
    await urls.get('c');
    await urls.get('b');
    expect(s.asked).toEqual(['a', 'b', 'c', 'b']);
  });
});
