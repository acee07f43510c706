// The phone bundle's load check on small bundles written for it: what counts as a bundle that loads,
// and each way of failing. (The phone check runs it on the real Android and iOS bundles.)
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bundleLoadProblems, loadPhoneBundle } from './phone_bundle_load.mjs';

/**
 * A bundle that does what React Native's own modules do while they load: it takes a native module
 * (`native`, through TurboModules, as getEnforcing does), runs `body`, and registers the root with an
 * app registry as AppRegistry does.
 */
function bundle({ native = 'PlatformConstants', body = '' } = {}) {
  return `
    const module = globalThis.__turboModuleProxy(${JSON.stringify(native)});
    if (module == null) throw new Error("TurboModuleRegistry.getEnforcing(...): '${native}' could not be found.");
    const constants = module.getConstants();
    if (typeof constants.reactNativeVersion !== 'function') throw new Error('not a stub');
    const apps = new Map();
    globalThis.RN$AppRegistry = {
      getAppKeys: () => [...apps.keys()],
      runApplication: (key, props) => apps.get(key)(props),
    };
    const renders = [];
    ${body}
    if (!globalThis.__skipRegistration) apps.set('main', (props) => renders.push(props.rootTag));
  `;
}

describe('loading a phone bundle', () => {
  it('a bundle that registers its root loads; the root is run; its native modules are listed', async () => {
    const load = await loadPhoneBundle(
      bundle({ body: 'globalThis.expo.modules.ExpoAudio.setAudioModeAsync({}).then(() => {});' }),
    );
    assert.deepEqual(load.registered, ['main']);
    assert.deepEqual(load.errors, []);
    assert.deepEqual(load.nativeModules, ['PlatformConstants', 'ExpoAudio']);
    assert.deepEqual(bundleLoadProblems(load), []);
  });

  const failures = [
    {
      name: 'a module that throws while it loads',
      code: bundle({ body: "throw new Error('only the browser has window.localStorage');" }),
      problem: /only the browser has window\.localStorage/,
    },
    {
      name: 'an error handed to the runtime (a module required behind a guard)',
      code: bundle({ body: "globalThis.RN$handleException(new Error('guarded failure'), true);" }),
      problem: /guarded failure/,
    },
    {
      name: 'an error written to the console',
      code: bundle({ body: "console.error('Could not load RNOneSignal native module.');" }),
      problem: /console\.error: Could not load RNOneSignal native module\./,
    },
    {
      name: 'a root that is never registered',
      code: `globalThis.__skipRegistration = true; ${bundle()}`,
      problem: /the root "main" was not registered/,
    },
  ];
  for (const { name, code, problem } of failures) {
    it(`fails on ${name}`, async () => {
      const problems = bundleLoadProblems(await loadPhoneBundle(code));
      assert.ok(
        problems.some((p) => problem.test(p)),
        problems.join('\n') || 'no problem reported',
      );
    });
  }

  it('fails when the binary lacks a native module that a library takes while it loads', async () => {
    const code = bundle({ native: 'OneSignal' });
    assert.deepEqual(bundleLoadProblems(await loadPhoneBundle(code)), []);
    const problems = bundleLoadProblems(await loadPhoneBundle(code, { missingModules: ['OneSignal'] }));
    assert.deepEqual(problems, [
      'the root "main" was not registered',
      "Error: TurboModuleRegistry.getEnforcing(...): 'OneSignal' could not be found.",
    ]);
  });

  it('a root whose first run throws fails the load', async () => {
    const code = bundle().replace('renders.push(props.rootTag)', "{ throw new Error('render failed'); }");
    const problems = bundleLoadProblems(await loadPhoneBundle(code));
    assert.ok(
      problems.some((p) => p.startsWith('Error: render failed')),
      problems.join('\n'),
    );
  });

  it("hands the app's configuration to expo-constants as the native side embeds it", async () => {
    const code = bundle({
      body: `
        const manifest = JSON.parse(globalThis.expo.modules.ExponentConstants.manifest);
        if (manifest.extra.quillomat.storeId !== 'x.y') throw new Error('wrong configuration');
      `,
    });
    const load = await loadPhoneBundle(code, { appConfig: { extra: { quillomat: { storeId: 'x.y' } } } });
    assert.deepEqual(bundleLoadProblems(load), []);
  });
});
