// The phone check's rules: which Hermes versions carry the memory regression, how the installed
// versions are read, how a bundle is recognised as Hermes bytecode, and which release settings the
// configuration refuses.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  androidManifestProblems,
  appLanguages,
  expectedPhoneConfig,
  HERMES_FIRST_FIXED,
  hermesBytecodeVersion,
  hermesProblems,
  hermesVersionAffected,
  installedHermes,
  notificationIconProblems,
  promptLocaleProblems,
  releaseEnv,
  stringsEntries,
  WRONG_RELEASES,
} from './phone_check.mjs';

describe('Hermes versions with the memory regression', () => {
  for (const [version, affected] of [
    ['250829098.0.10', true],
    ['250829098.0.15', true],
    ['250829098.0.15-rc.1', true],
    ['250829098.0.16', false],
    ['250829098.0.17', false],
    ['250829098.1.0', false],
    // Hermes before V1 and a later V1 line are not affected.
    ['0.17.0', false],
    ['250930000.0.1', false],
    ['not a version', false],
  ]) {
    it(`${version}: ${affected ? 'affected' : 'not affected'}`, () => {
      assert.equal(hermesVersionAffected(version), affected);
    });
  }
});

/** A react-native folder with only what the check reads. */
function reactNativeFixture({ properties, compilerVersion }) {
  const root = mkdtempSync(join(tmpdir(), 'quillomat-hermes-'));
  const rn = join(root, 'node_modules/react-native');
  mkdirSync(join(rn, 'sdks/hermes-engine'), { recursive: true });
  writeFileSync(join(rn, 'package.json'), '{"name":"react-native"}');
  if (properties !== undefined) writeFileSync(join(rn, 'sdks/hermes-engine/version.properties'), properties);
  if (compilerVersion !== undefined) {
    mkdirSync(join(root, 'node_modules/hermes-compiler'), { recursive: true });
    writeFileSync(
      join(root, 'node_modules/hermes-compiler/package.json'),
      JSON.stringify({ name: 'hermes-compiler', version: compilerVersion }),
    );
  }
  return { rn, remove: () => rmSync(root, { recursive: true, force: true }) };
}

describe('the Hermes of the phone builds', () => {
  const cases = [
    {
      name: 'the V1 engine is read before the older name; both fixed',
      properties: 'HERMES_VERSION_NAME=0.16.0\nHERMES_V1_VERSION_NAME=250829098.0.17\n',
      compilerVersion: '250829098.0.17',
      found: { engine: '250829098.0.17', compiler: '250829098.0.17' },
      problems: [],
    },
    {
      name: 'an affected engine and compiler are both named',
      properties: 'HERMES_V1_VERSION_NAME=250829098.0.10\n',
      compilerVersion: '250829098.0.15',
      found: { engine: '250829098.0.10', compiler: '250829098.0.15' },
      problems: [
        `the Hermes engine is 250829098.0.10, which has the memory regression fixed in ${HERMES_FIRST_FIXED}`,
        `the Hermes bytecode compiler is 250829098.0.15, which has the memory regression fixed in ${HERMES_FIRST_FIXED}`,
      ],
    },
    {
      name: 'without a V1 name the older one counts',
      properties: 'HERMES_VERSION_NAME=0.17.0\n',
      compilerVersion: '250829098.0.16',
      found: { engine: '0.17.0', compiler: '250829098.0.16' },
      problems: [],
    },
    {
      name: 'versions that cannot be read fail the check',
      properties: undefined,
      compilerVersion: undefined,
      found: { engine: null, compiler: null },
      problems: [
        'the version of the Hermes engine cannot be read',
        'the version of the Hermes bytecode compiler cannot be read',
      ],
    },
  ];
  for (const { name, properties, compilerVersion, found, problems } of cases) {
    it(name, () => {
      const fixture = reactNativeFixture({ properties, compilerVersion });
      try {
        const hermes = installedHermes(fixture.rn);
        assert.deepEqual(hermes, found);
        assert.deepEqual(hermesProblems(hermes, {}), problems);
      } finally {
        fixture.remove();
      }
    });
  }

  it('a Hermes of its own for the bytecode cannot be vouched for', () => {
    const fixed = { engine: '250829098.0.17', compiler: '250829098.0.17' };
    assert.deepEqual(hermesProblems(fixed, { REACT_NATIVE_OVERRIDE_HERMES_DIR: '/opt/hermes' }), [
      'REACT_NATIVE_OVERRIDE_HERMES_DIR compiles the bundles with a Hermes whose version is unknown',
    ]);
  });

  it('the installed react-native carries a fixed Hermes', () => {
    const hermes = installedHermes();
    assert.deepEqual(hermesProblems(hermes, {}), []);
  });
});

describe('Hermes bytecode', () => {
  const magic = [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f];
  /** @type {Array<[string, Buffer, number | null]>} */
  const cases = [
    ['a bytecode header gives its version', Buffer.from([...magic, 98, 0, 0, 0, 1, 2]), 98],
    ['plain JavaScript is not bytecode', Buffer.from('var __BUNDLE_START_TIME__=1;'), null],
    ['a file shorter than the header is not bytecode', Buffer.from(magic), null],
  ];
  for (const [name, bytes, version] of cases) {
    it(name, () => assert.equal(hermesBytecodeVersion(bytes), version));
  }
});

describe('release settings', () => {
  const require = createRequire(import.meta.url);
  const { phoneConfig } = require('../app.config.js');
  const appJson = JSON.parse(readFileSync(new URL('../app.json', import.meta.url), 'utf8')).expo;

  it('a release with real-looking settings is made under the store ids and name', () => {
    const config = phoneConfig(appJson, releaseEnv());
    assert.equal(config.android.package, 'com.quillomat.liedetector');
    assert.equal(config.ios.bundleIdentifier, 'com.quillomat.liedetector');
    assert.equal(config.name, 'Quillomat');
  });

  for (const { name, env, refusals } of WRONG_RELEASES) {
    it(`refused: ${name}`, () => {
      assert.throws(
        () => phoneConfig(appJson, releaseEnv(env)),
        (/** @type {Error} */ error) => refusals.every((r) => r.test(error.message)),
      );
    });
  }

  for (const [variant, id, appName] of [
    [undefined, 'com.quillomat.liedetector.dev', 'Quillomat Dev'],
    ['development', 'com.quillomat.liedetector.dev', 'Quillomat Dev'],
    ['preview', 'com.quillomat.liedetector', 'Quillomat'],
  ]) {
    it(`variant ${variant ?? '(none)'}: ${id}, "${appName}", the sample ids allowed`, () => {
      const config = phoneConfig(appJson, variant ? { APP_VARIANT: variant } : {});
      assert.deepEqual([config.android.package, config.ios.bundleIdentifier, config.name], [id, id, appName]);
    });
  }

  it('an unknown variant is refused', () => {
    assert.throws(() => phoneConfig(appJson, { APP_VARIANT: 'staging' }), /APP_VARIANT must be one of/);
  });
});

describe('the Android manifest', () => {
  const permissions = [
    ...['CAMERA', 'INTERNET', 'VIBRATE', 'POST_NOTIFICATIONS'].map(
      (p) => `<uses-permission android:name="android.permission.${p}"/>`,
    ),
    ...['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map(
      (p) => `<uses-permission android:name="android.permission.${p}" tools:node="remove"/>`,
    ),
  ].join('');
  const manifest = (/** @type {string} */ application) =>
    `<manifest>${permissions}<application ${application}>` +
    '<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-1~2"/>' +
    '<meta-data android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT" android:value="true"/>' +
    '</application></manifest>';

  const cases = [
    { name: 'backup off', application: 'android:allowBackup="false"', problems: [] },
    {
      name: 'backup on',
      application: 'android:allowBackup="true"',
      problems: ['android:allowBackup is true, expected false'],
    },
    {
      name: 'backup not set (on by default)',
      application: '',
      problems: ['android:allowBackup is not set, expected false'],
    },
  ];
  for (const { name, application, problems } of cases) {
    it(`${name}: ${problems.length ? 'refused' : 'passes'}`, () => {
      assert.deepEqual(androidManifestProblems(manifest(application), { appId: 'ca-app-pub-1~2' }), problems);
    });
  }
});

describe("Android's small notification icons", () => {
  /**
   * A project folder with the icon at each density given, of the size given (a PNG header only).
   * @param {Record<string, number>} sizes
   */
  function project(sizes) {
    const dir = mkdtempSync(join(tmpdir(), 'quillomat-icons-'));
    for (const [density, size] of Object.entries(sizes)) {
      const folder = join(dir, `android/app/src/main/res/drawable-${density}`);
      mkdirSync(folder, { recursive: true });
      const header = Buffer.alloc(24);
      header.writeUInt32BE(size, 16);
      header.writeUInt32BE(size, 20);
      writeFileSync(join(folder, 'ic_stat_onesignal_default.png'), header);
    }
    return dir;
  }

  /** @type {Array<{ name: string, sizes: Record<string, number>, problems: string[] }>} */
  const cases = [
    {
      name: 'every density at its size',
      sizes: { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 },
      problems: [],
    },
    {
      name: 'one missing, one of the wrong size',
      sizes: { mdpi: 24, hdpi: 36, xhdpi: 96, xxhdpi: 72 },
      problems: [
        'the small notification icon for xhdpi is 96×96, expected 48×48',
        'the small notification icon for xxxhdpi is missing',
      ],
    },
  ];
  for (const { name, sizes, problems } of cases) {
    it(name, () => {
      const dir = project(sizes);
      try {
        assert.deepEqual(notificationIconProblems(dir), problems);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

describe("the camera and tracking prompts in the app's languages", () => {
  // The base texts, as app.json gives them.
  const english = expectedPhoneConfig();
  const localeFile = (code) =>
    JSON.parse(readFileSync(new URL(`../locales/${code}.json`, import.meta.url), 'utf8')).ios;
  const line = (key, text) => `${key} = "${text.replace(/"/g, '\\"')}";`;

  /**
   * An iOS project folder whose localisations hold the locale files' texts, with `changes` made:
   * per language, its file's text (null: no file at all).
   * @param {Record<string, string | null>} changes
   */
  function project(changes = {}) {
    const dir = mkdtempSync(join(tmpdir(), 'quillomat-locales-'));
    mkdirSync(join(dir, 'ios/App'), { recursive: true });
    writeFileSync(join(dir, 'ios/App/Info.plist'), '<plist/>');
    for (const code of appLanguages()) {
      const texts =
        code === 'en'
          ? {
              NSCameraUsageDescription: english.cameraText,
              NSUserTrackingUsageDescription: english.trackingText,
            }
          : localeFile(code);
      const text =
        code in changes
          ? changes[code]
          : Object.entries(texts)
              .map(([k, v]) => line(k, v))
              .join('\n');
      if (text === null) continue;
      mkdirSync(join(dir, `ios/App/Supporting/${code}.lproj`), { recursive: true });
      writeFileSync(join(dir, `ios/App/Supporting/${code}.lproj/InfoPlist.strings`), text);
    }
    return dir;
  }

  it('the ten languages of the translation tables, by their iOS codes', () => {
    assert.deepEqual(appLanguages(), ['ar', 'de', 'en', 'es', 'fr', 'hi', 'ja', 'pt', 'ru', 'zh-Hans']);
  });

  const cases = [
    { name: 'every language translated', changes: {}, problems: [] },
    { name: 'a language without its file', changes: { ja: null }, problems: ['ja: no InfoPlist.strings'] },
    {
      name: 'an English copy and a missing prompt',
      changes: {
        de: [line('NSCameraUsageDescription', english.cameraText)].join('\n'),
      },
      problems: [
        `de: NSCameraUsageDescription is "${english.cameraText}", expected "${localeFile('de').NSCameraUsageDescription}"`,
        'de: NSUserTrackingUsageDescription is missing',
      ],
    },
  ];
  for (const { name, changes, problems } of cases) {
    it(name, () => {
      const dir = project(changes);
      try {
        assert.deepEqual(promptLocaleProblems(dir, english), problems);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  it('no locale file is a copy of the English texts', () => {
    for (const code of appLanguages().filter((c) => c !== 'en')) {
      const texts = localeFile(code);
      assert.notEqual(texts.NSCameraUsageDescription, english.cameraText, code);
      assert.notEqual(texts.NSUserTrackingUsageDescription, english.trackingText, code);
    }
  });

  it('reads escaped quotes of a .strings file', () => {
    assert.deepEqual(stringsEntries('"A" = "say \\"hi\\"";\nB = "x";'), { A: 'say "hi"', B: 'x' });
  });
});
