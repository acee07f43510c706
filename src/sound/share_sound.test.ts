import { flushMicrotasks, setUpScreenTests } from '../../test/screen_test_support';
import { SubCategory } from '../model/effect';
import { shareSound, type ShareRequest } from './share_sound';
import { Sounds } from './sounds';

const PATH = 'audios/bell_2.mp3';
const URL = 'http://store/o/audios%2Fbell_2.mp3?alt=media&token=t';
const STORE = 'https://play.google.com/store/apps/details?id=com.quillomat.liedetector';
const TEXT = `Check out this Amazing Audio 😃: ${URL}\n\nQuillomat: ${STORE}`;

const t = setUpScreenTests({ storage: { [PATH]: URL } });

const bell = (path = PATH) => new SubCategory({ title: 'Bell 2', path, image: 'bell' });

function request(fields: Partial<ShareRequest> = {}): ShareRequest {
  return { sound: bell(), title: 'Glocke 2', audioUrl: URL, isCancelled: () => false, ...fields };
}

beforeEach(() => {
  t.fake.share.sharesFiles = true;
  t.fake.fileCache.served.set(URL, 40);
});

/** What reached the share sheet, and what is still held open of the kept copies. */
const sent = () => ({
  files: t.fake.share.files,
  texts: t.fake.share.texts,
  held: t.fake.fileCache.openAddresses.size,
});

describe('shareSound', () => {
  it('shares the kept copy under the title as the person reads it, and lets go of it after', async () => {
    await Sounds.keep(PATH, URL);
    t.fake.fileCache.downloads.length = 0;
    await expect(shareSound(request())).resolves.toBe('shared');
    expect(sent()).toEqual({
      files: [{ url: expect.stringMatching(/^kept:\/\/s1\.mp3#/), name: 'Glocke 2.mp3' }],
      texts: [],
      held: 0,
    });
    expect(t.fake.fileCache.downloads).toEqual([]);
  });

  it('keeps a sound that has no copy first, then shares the copy', async () => {
    await shareSound(request());
    expect(t.fake.fileCache.downloads).toEqual([URL]);
    expect(sent().files).toEqual([{ url: expect.stringMatching(/^kept:\/\//), name: 'Glocke 2.mp3' }]);
    // A copy that is kept now plays offline later.
    expect((await t.fake.fileCache.list()).length).toBe(1);
  });

  it('asks for the address first when it is not known yet', async () => {
    await shareSound(request({ audioUrl: '' }));
    expect(t.fake.firebase.asked).toEqual([PATH]);
    expect(sent().files).toHaveLength(1);
  });

  it.each([
    ['cannot keep files at all', () => (t.fake.fileCache.available = false)],
    ['cannot keep this one (the download fails)', () => t.fake.fileCache.served.clear()],
  ])('where the device %s, hands the download address on to be fetched', async (_what, arrange) => {
    arrange();
    await shareSound(request());
    expect(sent()).toEqual({ files: [{ url: URL, name: 'Glocke 2.mp3' }], texts: [], held: 0 });
  });

  it.each([
    ['the platform shares no files', bell(), () => (t.fake.share.sharesFiles = false), false],
    ['the sound has no path', bell(''), () => undefined, false],
    ['the file is refused', bell(), () => (t.fake.share.fileFailure = new Error('refused')), true],
  ])('falls back to the text when %s', async (_what, sound, arrange, logged) => {
    arrange();
    await expect(shareSound(request({ sound }))).resolves.toBe('shared');
    expect(sent().texts).toEqual([TEXT]);
    expect(sent().held).toBe(0);
    expect(t.fake.log.has('shareFileE')).toBe(logged);
  });

  it('with no copy and no address to be had, shares the text with an empty address', async () => {
    t.fake.firebase.objects.clear();
    await shareSound(request({ audioUrl: '' }));
    expect(sent()).toEqual({
      files: [],
      texts: [`Check out this Amazing Audio 😃: \n\nQuillomat: ${STORE}`],
      held: 0,
    });
    expect(t.fake.log.has('shareFileE')).toBe(true);
  });

  it('the text is copied where it could only be copied: the outcome says so', async () => {
    t.fake.share.sharesFiles = false;
    t.fake.share.outcome = 'copied';
    await expect(shareSound(request())).resolves.toBe('copied');
  });

  it('cancelled while the file is fetched, opens no sheet at all', async () => {
    let cancelled = false;
    const arrive = t.fake.fileCache.hold();
    const sharing = shareSound(request({ isCancelled: () => cancelled }));
    await flushMicrotasks();
    cancelled = true;
    arrive();
    await expect(sharing).resolves.toBe('shared');
    expect(sent()).toEqual({ files: [], texts: [], held: 0 });
  });
});
