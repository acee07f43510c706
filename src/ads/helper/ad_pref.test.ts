import { installFakePlatform, type FakePlatform } from '../../../test/fake_platform';
import { resetAllStaticState } from '../../platform/static_reset';
import { AdPref } from './ad_pref';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

describe('AdPref', () => {
  it('reads the defaults on a fresh installation', async () => {
    await AdPref.openStore();
    expect([AdPref.clickCount, AdPref.backCount, AdPref.firstRun]).toEqual([0, 0, true]);
  });

  it('reads a counter back in the same step and keeps the values across a restart', async () => {
    await AdPref.openStore();
    AdPref.clickCount = AdPref.clickCount + 1;
    AdPref.clickCount = AdPref.clickCount + 1;
    AdPref.backCount = 7;
    AdPref.clearFirstRun();
    expect([AdPref.clickCount, AdPref.backCount, AdPref.firstRun]).toEqual([2, 7, false]);

    resetAllStaticState();
    await AdPref.openStore();
    expect([AdPref.clickCount, AdPref.backCount, AdPref.firstRun]).toEqual([2, 7, false]);
    expect(fake.kv.value('adData', 'firstRun')).toBe(false);
  });

  it.each([
    ['clickCount', '3', 0],
    ['clickCount', 2.5, 0],
    ['backCount', true, 0],
    ['firstRun', 'false', true],
    ['firstRun', 0, true],
  ])('reads a stored %s of the wrong kind (%j) as the default', async (key, stored, expected) => {
    fake.kv.seed('adData', key, stored);
    await AdPref.openStore();
    const read = { clickCount: AdPref.clickCount, backCount: AdPref.backCount, firstRun: AdPref.firstRun };
    expect(read[key as keyof typeof read]).toBe(expected);
  });

  it('keeps counting in memory when the store refuses to persist', async () => {
    await AdPref.openStore();
    fake.kv.failWrites = true;
    AdPref.clickCount = 4;
    expect(AdPref.clickCount).toBe(4);
  });

  it('reads 0, 0 and true and skips writes when the store cannot be opened', async () => {
    fake.kv.seed('adData', 'clickCount', 9);
    fake.kv.failOpen.add('adData');
    await expect(AdPref.openStore()).rejects.toThrow('Cannot open store adData');
    AdPref.clickCount = 5;
    AdPref.backCount = 5;
    AdPref.clearFirstRun();
    expect([AdPref.clickCount, AdPref.backCount, AdPref.firstRun]).toEqual([0, 0, true]);
    expect(fake.kv.writes).toEqual([]);
  });
});
