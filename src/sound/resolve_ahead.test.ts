import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { flushMicrotasks } from '../../test/screen_test_support';
import { RESOLVE_AHEAD_COUNT, resolveAhead } from './resolve_ahead';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

const paths = (n: number) => Array.from({ length: n }, (_, i) => `audios/s_${i + 1}.mp3`);

describe('resolveAhead', () => {
  it('asks for the first distinct paths only, in order, skipping empty ones', async () => {
    const list = ['', ...paths(3), 'audios/s_2.mp3', ...paths(20).slice(3)];
    for (const p of list) fake.firebase.objects.set(p, `https://files/${p}`);
    resolveAhead(list);
    await flushMicrotasks(200);
    expect(fake.firebase.asked).toEqual(paths(RESOLVE_AHEAD_COUNT));
  });

  it('asks one at a time and starts no further request once cancelled', async () => {
    let open!: () => void;
    fake.firebase.gate = new Promise((resolve) => (open = resolve));
    const cancel = resolveAhead(paths(5));
    await flushMicrotasks();
    expect(fake.firebase.asked).toEqual(['audios/s_1.mp3']);
    cancel();
    open();
    await flushMicrotasks(100);
    expect(fake.firebase.asked).toEqual(['audios/s_1.mp3']);
  });

  it('logs a path whose address fails and goes on with the next', async () => {
    fake.firebase.objects.set('audios/s_2.mp3', 'https://files/s_2');
    resolveAhead(paths(2));
    await flushMicrotasks(100);
    expect(fake.firebase.asked).toEqual(paths(2));
    expect(fake.log.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\nresolveAheadE: audios\/s_1\.mp3: .*object-not-found/),
      ]),
    );
  });
});
