import { installFakePlatform, type FakePlatform } from '../test/fake_platform';
import { ACCEPTED, FORM_REQUIRED, REFUSED } from '../test/fakes/fake_consent';
import { AdConsent } from './ads/consent';
import { DefaultFirebaseOptions } from './firebase_options';
import { Pref } from './helper/pref';
import { main } from './main';
import { screenStack } from './platform/navigation/screen_stack';

describe('start-up', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    fake.http.answer(500, 'down');
  });

  it('brings the services up one after the other, then shows the splash', async () => {
    const order: string[] = [];
    const origInit = fake.firebase.initializeApp.bind(fake.firebase);
    fake.firebase.initializeApp = (o) => (order.push('firebase'), origInit(o));
    const origOpen = fake.kv.openStore.bind(fake.kv);
    fake.kv.openStore = (name) => (order.push(`store:${name}`), origOpen(name));
    fake.audio.configureSession = () => (order.push('audio session'), Promise.resolve());
    const origConsent = fake.consent.requestInfoUpdate.bind(fake.consent);
    fake.consent.requestInfoUpdate = () => (order.push('consent'), origConsent());
    const origGoogle = fake.googleAds.initialize.bind(fake.googleAds);
    fake.googleAds.initialize = () => (order.push('google'), origGoogle());
    fake.http.handler = (req) => {
      order.push(`post:${req.url.replace(/^.*\/api/, '/api')}`);
      return Promise.resolve({ status: 500, body: 'down' });
    };
    const origMeta = fake.metaAds.initialize.bind(fake.metaAds);
    fake.metaAds.initialize = (o) => (order.push('meta'), origMeta(o));
    const origImmersive = fake.systemUi.setImmersiveSticky;
    fake.systemUi.setImmersiveSticky = () => (order.push('immersive'), origImmersive());
    const origPortrait = fake.systemUi.lockPortrait;
    fake.systemUi.lockPortrait = () => (order.push('portrait'), origPortrait());

    await main();

    expect(order).toEqual([
      'firebase',
      'store:data',
      'store:adData',
      'audio session',
      'consent',
      'google',
      'post:/api/app_ads/get-app-ads/v2/',
      'store:adData',
      'post:/api/app_ads/get-app-download/',
      'meta',
      'immersive',
      'portrait',
    ]);
    expect(fake.metaAds.calls).toContain('init:null/false');
    expect(fake.firebase.initialized).toEqual(DefaultFirebaseOptions.currentPlatform);
    expect(screenStack().entries.map((e) => e.name)).toEqual(['SplashScreen']);
    expect(Pref.skipIntro).toBe(false);
  });

  it('starts neither ad SDK while consent is refused, both once it is given', async () => {
    fake.consent.update = FORM_REQUIRED;
    fake.consent.form = REFUSED;
    await main();
    expect(screenStack().entries.map((e) => e.name)).toEqual(['SplashScreen']);
    expect([fake.googleAds.initialized, fake.metaAds.calls]).toEqual([false, []]);
    fake.consent.form = ACCEPTED;
    await AdConsent.showPrivacyOptions();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([fake.googleAds.initialized, fake.metaAds.calls]).toEqual([true, ['init:null/false']]);
  });

  it.each(['firebase', 'google ads', 'immersive'])('logs a failing %s step and goes on', async (stepName) => {
    if (stepName === 'firebase') fake.firebase.failInit = true;
    if (stepName === 'google ads') fake.googleAds.failInit = true;
    if (stepName === 'immersive') fake.systemUi.fail.add('immersiveSticky');
    await main();
    expect(fake.log.has(`Start-up step "${stepName}" failed`)).toBe(true);
    expect(screenStack().entries.map((e) => e.name)).toEqual(['SplashScreen']);
  });
});

describe('Firebase options by platform', () => {
  it.each([
    ['android', null],
    ['ios', null],
    ['web', null],
    ['macos', 'DefaultFirebaseOptions have not been configured for macos'],
    ['windows', 'DefaultFirebaseOptions have not been configured for windows'],
    ['linux', 'DefaultFirebaseOptions have not been configured for linux'],
    ['fuchsia', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])('%s', (os, error) => {
    if (error) expect(() => DefaultFirebaseOptions.forPlatform(os)).toThrow(error);
    else expect(DefaultFirebaseOptions.forPlatform(os).projectId).toBeTruthy();
  });

  it('gives the two phones their own app ids', () => {
    expect(DefaultFirebaseOptions.forPlatform('android').appId).toMatch(/^1:\d{12}:android:[0-9a-f]{22}$/);
    expect(DefaultFirebaseOptions.forPlatform('ios').appId).toMatch(/^1:\d{12}:ios:[0-9a-f]{22}$/);
    expect(DefaultFirebaseOptions.forPlatform('ios').iosClientId).toHaveLength(72);
  });
});
