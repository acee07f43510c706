// The import boundaries that ESLint keeps: each case lints a small snippet as if it were the named
// file (the file need not exist) and says which restriction, if any, it must trip. And the loops the
// cycle check (check_cycles.mjs) finds, in small trees of modules written for the case.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

import { findCycles } from './check_cycles.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

const VENDOR = 'Vendor SDKs are reached through our own layer in src/platform/';
const PLATFORM = "react-native's Platform is used only inside src/platform/";
/** The floors rule's message, by the importing floor and the floor above it that it reached. */
const up = (from, to) => `Imports point down the floors: ${from} import nothing of ${to} (`;
const STANDALONE = 'src/base/ (observable values, the theme) depends on nothing of the app';
const BUILDS_NOTHING = 'The server imports nothing of scripts/';
const reasons = [VENDOR, PLATFORM, STANDALONE, BUILDS_NOTHING];

/** The boundaries a snippet breaks, by reason (any other problem by its whole message). */
async function broken(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  return result.messages
    .filter(
      (m) =>
        m.ruleId === 'no-restricted-imports' ||
        m.ruleId === 'no-restricted-syntax' ||
        m.ruleId === 'quillomat/floors' ||
        m.fatal,
    )
    .map((m) =>
      m.ruleId === 'quillomat/floors'
        ? m.message.slice(0, m.message.indexOf('(') + 1)
        : (reasons.find((r) => m.message.includes(r)) ?? m.message),
    );
}

// [file, code, messages expected]
/** @type {[string, string, string[]][]} */
const cases = [
  // Vendor SDKs: through imports, require() and import(), outside the platform layer.
  ['src/screen/tabs/eye_tab.tsx', "import { CameraView } from 'expo-camera';", [VENDOR]],
  [
    'src/ads/helper/get_interstitial_ad.ts',
    "import mobileAds from 'react-native-google-mobile-ads';",
    [VENDOR],
  ],
  ['src/helper/global.ts', "export { Asset } from 'expo-asset';", [VENDOR]],
  ['src/widgets/custom_loading.tsx', "const Lottie = require('lottie-react-native');", [VENDOR]],
  ['src/main.tsx', "void import('firebase/storage');", [VENDOR]],
  ['test/fakes/fake_push.ts', "import { OneSignal } from 'react-native-onesignal';", [VENDOR]],
  // ...also re-exported, named by a template, or from a JavaScript module of the app.
  ['src/screen/tabs/eye_tab.tsx', "export * from 'expo-camera';", [VENDOR]],
  ['src/widgets/custom_loading.tsx', 'const Lottie = require(`lottie-react-native`);', [VENDOR]],
  ['src/helper/global.ts', 'void import(`expo-${"asset"}`);', [VENDOR]],
  ['src/model/built_in_defaults.mjs', "import { Asset } from 'expo-asset';", [VENDOR]],
  ['src/screen/home_screen.test.tsx', "import { Asset } from 'expo-asset';", [VENDOR]],
  // react-native's Platform, but the rest of react-native stays open.
  ['src/widgets/app_text.tsx', "import { Platform, Text } from 'react-native';", [PLATFORM]],
  ['src/screen/home_screen.tsx', "import { Pressable, StyleSheet, View } from 'react-native';", []],
  // ...nor through a require() of react-native, nor from react-native's own files.
  ['src/screen/tabs/sound_tab.tsx', "const { Platform } = require('react-native');", [PLATFORM]],
  ['src/helper/global.ts', "const os = require('react-native').Platform.OS;", [PLATFORM]],
  ['src/main.tsx', "import Platform from 'react-native/Libraries/Utilities/Platform';", [PLATFORM]],
  ['src/widgets/app_text.tsx', "const { Text } = require('react-native');", []],
  // UI kits, our own modules and assets are allowed everywhere.
  [
    'src/screen/home_drawer.tsx',
    [
      "import Slider from '@react-native-community/slider';",
      "import { LinearGradient } from 'expo-linear-gradient';",
      "import { useState } from 'react';",
      "import { useSafeAreaInsets } from 'react-native-safe-area-context';",
      "import Svg from 'react-native-svg';",
      "import { mq } from '../helper/global';",
      "const logo = require('../../assets/images/logo.png');",
    ].join('\n'),
    [],
  ],
  // Icons come from our cut-down icon fonts (src/platform/icons), never from the whole fonts.
  ['src/screen/home_screen.tsx', "import Ionicons from '@expo/vector-icons/Ionicons';", [VENDOR]],
  ['src/widgets/bottom_nav.tsx', "import { MaterialIcons } from '@expo/vector-icons';", [VENDOR]],
  ['src/platform/icons/icons.ts', "import createIconSet from '@expo/vector-icons/createIconSet';", []],
  // Tests have their tools besides.
  [
    'src/screen/home_screen.test.tsx',
    "import { render } from '@testing-library/react-native';\nimport fc from 'fast-check';\nimport { readFileSync } from 'node:fs';",
    [],
  ],
  // Inside the platform layer the SDKs and Platform are at home.
  [
    'src/platform/camera/camera.native.ts',
    "import { Camera } from 'expo-camera';\nimport { Platform } from 'react-native';",
    [],
  ],
  // Widgets import no screens; what lies below the widgets imports neither.
  [
    'src/widgets/cards/home_card.tsx',
    "import { TabsScreen } from '../../screen/tabs_screen';",
    [up('widgets', 'screens')],
  ],
  [
    'src/widgets/cards/sound_card.tsx',
    "const m = require('../../screen/prank/player_screen');",
    [up('widgets', 'screens')],
  ],
  ['src/widgets/exit_dialog.tsx', "import { CustomBtn } from './buttons/custom_btn';", []],
  // The route table and the root import every screen: reaching them is reaching the screens.
  [
    'src/widgets/cards/home_card.tsx',
    "import { appRoutes } from '../../route_table';",
    [up('widgets', 'the root')],
  ],
  [
    'src/helper/my_dialogs.tsx',
    "import { APP_TITLE } from '../main';",
    [up('helpers and controllers', 'the root')],
  ],
  [
    'src/platform/navigation/stack_view.tsx',
    "import { appRoutes } from '../../route_table';",
    [up('platform', 'the root')],
  ],
  [
    'src/helper/my_dialogs.tsx',
    "import { CustomLoading } from '../widgets/custom_loading';",
    [up('helpers and controllers', 'widgets')],
  ],
  ['src/ads/helper/nav.ts', "import { HomeScreen } from '../../screen/home_screen';", [up('ads', 'screens')]],
  [
    'src/controller/main_controller.ts',
    "void import('../widgets/bottom_nav');",
    [up('helpers and controllers', 'widgets')],
  ],
  // Each floor once the wrong way, and the right way beside it. The ad logic uses the helpers and
  // the sounds' home, never the reverse.
  ['src/ads/helper/get_interstitial_ad.ts', "import { MyDialogs } from '../../helper/my_dialogs';", []],
  ['src/ads/helper/ads_api.ts', "import { setEffectList } from '../../sound/catalogue';", []],
  ['src/helper/pref.ts', "import { Ads } from '../ads/ads';", [up('helpers and controllers', 'ads')]],
  ['src/sound/catalogue.ts', "import { Ads } from '../ads/ads';", [up('sounds', 'ads')]],
  ['src/widgets/cards/category_card.tsx', "import { Ads } from '../../ads/ads';", []],
  [
    'src/ads/widget/custom_ad.tsx',
    "export { AppText } from '../../widgets/app_text';",
    [up('ads', 'widgets')],
  ],
  // The sounds' home stands on the helpers: screens and widgets use it, it uses neither.
  ['src/sound/player_controller.ts', "import { MyDialogs } from '../helper/my_dialogs';", []],
  [
    'src/helper/routes.ts',
    // A type names its module as much as a value does.
    "import type { OpenedSound } from '../sound/sounds';",
    [up('helpers and controllers', 'sounds')],
  ],
  [
    'src/sound/sounds.ts',
    "import { CustomBtn } from '../widgets/buttons/custom_btn';",
    [up('sounds', 'widgets')],
  ],
  [
    'src/sound/resolve_ahead.ts',
    "const m = require('../screen/prank/player_screen');",
    [up('sounds', 'screens')],
  ],
  ['src/sound/catalogue.ts', "import { getStorage } from 'firebase/storage';", [VENDOR]],
  ['src/widgets/cards/sound_card.tsx', "import { ownSound } from '../../sound/catalogue';", []],
  [
    'src/screen/prank/player_screen.tsx',
    "import { PlayerController } from '../../sound/player_controller';",
    [],
  ],
  // The records and build settings stand under the helpers; the translation table and JSON reading
  // (utils/) under them, on the platform layer.
  [
    'src/model/effect.ts',
    "import { Pref } from '../helper/pref';",
    [up('model and build settings', 'helpers and controllers')],
  ],
  [
    'src/build_settings.ts',
    'void import(`./controller/main_controller`);',
    [up('model and build settings', 'helpers and controllers')],
  ],
  ['src/model/language.ts', "import { LocalString } from '../utils/language/local_string';", []],
  [
    'src/utils/json.ts',
    "import { Effect } from '../model/effect';",
    [up('utils', 'model and build settings')],
  ],
  ['src/utils/language/apply_locale.ts', "import { platform } from '../../platform';", []],
  // The platform layer imports nothing of the app above it...
  [
    'src/platform/audio/audio.web.ts',
    "import { Sounds } from '../../sound/sounds';",
    [up('platform', 'sounds')],
  ],
  [
    'src/platform/navigation/stack_view.tsx',
    "import { poppins } from '../../widgets/app_text';",
    [up('platform', 'widgets')],
  ],
  [
    'src/platform/navigation/stack_view.tsx',
    "import { Pref } from '../../helper/pref';",
    [up('platform', 'helpers and controllers')],
  ],
  ['src/platform/ads/google_ads.web.ts', "import { adOverlays } from './ad_overlay';", []],
  [
    'src/platform/navigation/snackbar.ts',
    "import { decodeJson } from '../../utils/json';",
    [up('platform', 'utils')],
  ],
  // ...not even the ad logic, whose folder shares a name with the platform's ad services.
  ['src/platform/consent/consent.web.ts', "import type { AdsData } from '../ads/types';", []],
  ['src/platform/consent/consent.web.ts', "import { Ads } from '../../ads/ads';", [up('platform', 'ads')]],
  // It stands on src/base/ (observable values, the theme), which depends on nothing itself.
  [
    'src/platform/navigation/stack_view.tsx',
    "import { Rx } from '../../base/rx';\nimport { colors } from '../../base/theme';",
    [],
  ],
  ['src/base/rx.ts', "import { useSyncExternalStore } from 'react';", []],
  ['src/base/rx.ts', "import { log } from '../platform';", [STANDALONE, up('base', 'platform')]],
  [
    'src/base/theme.ts',
    "import { mq } from '../helper/global';",
    [STANDALONE, up('base', 'helpers and controllers')],
  ],
  ['src/base/theme.ts', "import { Platform } from 'react-native';", [STANDALONE]],
  // Screens and tests may use widgets and screens.
  ['src/screen/tabs_screen.tsx', "import { BottomNav } from '../widgets/bottom_nav';", []],
  ['src/screen/tabs_screen.test.tsx', "import { TabsScreen } from './tabs_screen';", []],
  // The server builds nothing: the console's build script is the scripts' to run, its tests' set-up may.
  [
    'server/console/rules.mjs',
    "import { ensureConsoleBuilt } from '../../scripts/build_console.mjs';",
    [BUILDS_NOTHING],
  ],
  ['server/app.mjs', "const build = () => import('../scripts/build_console.mjs');", [BUILDS_NOTHING]],
  ['server/console/index.mjs', "import { consoleBuildDir } from './build_output.mjs';", []],
  ['server/test_support.mjs', "import { ensureConsoleBuilt } from '../scripts/build_console.mjs';", []],
];

describe('import boundaries', () => {
  for (const [file, code, expected] of cases) {
    it(`${file}: ${code.split('\n')[0]} → ${expected.length ? expected.join(', ') : 'allowed'}`, async () => {
      assert.deepEqual(await broken(file, code), expected);
    });
  }
});

// The cycle check reads every way a module loads another at run time. [case, files, cycles found
// with the web suffixes, with the native ones]
/** @type {[string, Record<string, string>, string[], string[]][]} */
const loops = [
  [
    'a require() inside a function',
    {
      'a.ts': "export const a = () => require('./b').b;",
      'b.ts': "import { a } from './a';\nexport const b = a;",
    },
    ['a.ts -> b.ts -> a.ts'],
    ['a.ts -> b.ts -> a.ts'],
  ],
  [
    'an import() and a require() named by a template',
    { 'a.ts': "export const a = () => import('./b');", 'b.ts': 'export const b = () => require(`./a`);' },
    ['a.ts -> b.ts -> a.ts'],
    ['a.ts -> b.ts -> a.ts'],
  ],
  [
    'a re-export of everything',
    { 'a.ts': "export * from './b';", 'b.ts': "import './a';" },
    ['a.ts -> b.ts -> a.ts'],
    ['a.ts -> b.ts -> a.ts'],
  ],
  [
    'type-only imports load nothing',
    {
      'a.ts': "import type { B } from './b';\nexport type A = B;",
      'b.ts': "import { type A } from './a';\nexport type B = A | 1;",
    },
    [],
    [],
  ],
  [
    'a loop through the phone file only',
    {
      'a.ts': "import { b } from './b';\nexport const a = b;",
      'b.web.ts': 'export const b = 1;',
      'b.native.ts': "import { a } from './a';\nexport const b = () => a;",
    },
    [],
    ['a.ts -> b.native.ts -> a.ts'],
  ],
];

describe('import cycles', () => {
  for (const [name, sources, web, native] of loops) {
    it(name, () => {
      const dir = mkdtempSync(join(tmpdir(), 'quillomat-cycles-'));
      try {
        for (const [file, text] of Object.entries(sources)) writeFileSync(join(dir, file), text);
        const found = (config) =>
          findCycles(config, dir).map((cycle) =>
            cycle
              .split(' -> ')
              .map((file) => relative(dir, join(root, file)))
              .join(' -> '),
          );
        assert.deepEqual(found('tsconfig.web.json'), web);
        assert.deepEqual(found('tsconfig.native.json'), native);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
