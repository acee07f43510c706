import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { resetAllStaticState } from '../platform/static_reset';
import { Pref } from './pref';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

describe('Pref', () => {
  it('reads the defaults on a fresh installation', async () => {
    await Pref.openStore();
    expect([Pref.langFlag, Pref.skipIntro]).toEqual(['us', false]);
  });

  it('reads a write back at once and keeps it across a restart', async () => {
    await Pref.openStore();
    Pref.langFlag = 'jp';
    Pref.setSkipIntro();
    expect([Pref.langFlag, Pref.skipIntro]).toEqual(['jp', true]);
    expect(fake.kv.value('data', 'langFlag')).toBe('jp');
    expect(fake.kv.value('data', 'skip_intro')).toBe(true);

    resetAllStaticState();
    await Pref.openStore();
    expect([Pref.langFlag, Pref.skipIntro]).toEqual(['jp', true]);
  });

  it.each([
    ['langFlag', 5, 'us'],
    ['langFlag', true, 'us'],
    ['skip_intro', 'true', false],
    ['skip_intro', 1, false],
  ])('reads a stored %s of the wrong kind (%j) as the default', async (key, stored, expected) => {
    fake.kv.seed('data', key, stored);
    await Pref.openStore();
    expect(key === 'langFlag' ? Pref.langFlag : Pref.skipIntro).toBe(expected);
  });

  it('keeps the written value in memory when the store refuses to persist it', async () => {
    await Pref.openStore();
    fake.kv.failWrites = true;
    Pref.langFlag = 'fr';
    expect(Pref.langFlag).toBe('fr');
    await Promise.resolve();
    expect(fake.log.has('QuotaExceededError')).toBe(true);
  });

  it('keeps the last value written when the store drops a write from memory', async () => {
    const store = { name: 'data', get: () => undefined, set: () => Promise.reject(new Error('disk full')) };
    fake.kv.openStore = () => Promise.resolve(store);
    await Pref.openStore();
    Pref.langFlag = 'de';
    Pref.langFlag = 'es';
    expect(Pref.langFlag).toBe('es');
  });

  it('fails to read or write before the store is open', () => {
    expect(() => Pref.langFlag).toThrow(/"data" has not been opened/);
    expect(() => Pref.setSkipIntro()).toThrow(/"data" has not been opened/);
  });
});
