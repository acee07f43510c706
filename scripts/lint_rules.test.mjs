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
const NO_SCREEN = 'Widgets import no screens';
const BELOW = 'This layer imports no widget and no screen.';
const UNDER = 'The platform layer imports nothing of the app above it.';
const STANDALONE = 'utils/rx.ts and utils/theme.ts depend on nothing of the app';
const reasons = [VENDOR, PLATFORM, NO_SCREEN, BELOW, UNDER, STANDALONE];

/** The boundaries a snippet breaks, by reason (any other problem by its whole message). */
async function broken(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax' || m.fatal)
    .map((m) => reasons.find((r) => m.message.includes(r)) ?? m.message);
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
  ['src/widgets/cards/home_card.tsx', "import { TabsScreen } from '../../screen/tabs_screen';", [NO_SCREEN]],
  ['src/widgets/cards/sound_card.tsx', "const m = require('../../screen/prank/player_screen');", [NO_SCREEN]],
  ['src/widgets/exit_dialog.tsx', "import { CustomBtn } from './buttons/custom_btn';", []],
  // The route table and the root import every screen: reaching them is reaching the screens.
  ['src/widgets/cards/home_card.tsx', "import { appRoutes } from '../../route_table';", [NO_SCREEN]],
  ['src/helper/my_dialogs.tsx', "import { APP_TITLE } from '../main';", [BELOW]],
  ['src/platform/navigation/stack_view.tsx', "import { appRoutes } from '../../route_table';", [UNDER]],
  ['src/helper/my_dialogs.tsx', "import { CustomLoading } from '../widgets/custom_loading';", [BELOW]],
  ['src/ads/helper/nav.ts', "import { HomeScreen } from '../../screen/home_screen';", [BELOW]],
  ['src/controller/main_controller.ts', "void import('../widgets/bottom_nav');", [BELOW]],
  // The platform layer, the navigation layer with it, imports nothing of the app above it.
  ['src/platform/navigation/stack_view.tsx', "import { poppins } from '../../widgets/app_text';", [UNDER]],
  ['src/platform/navigation/stack_view.tsx', "import { Pref } from '../../helper/pref';", [UNDER]],
  ['src/platform/ads/google_ads.web.ts', "import { adOverlays } from './ad_overlay';", []],
  ['src/platform/navigation/snackbar.ts', "import { decodeJson } from '../../utils/json';", [UNDER]],
  // Except for the observable values and the theme, which depend on nothing themselves.
  [
    'src/platform/navigation/stack_view.tsx',
    "import { Rx } from '../../utils/rx';\nimport { colors } from '../../utils/theme';",
    [],
  ],
  ['src/utils/rx.ts', "import { useSyncExternalStore } from 'react';", []],
  ['src/utils/rx.ts', "import { log } from '../platform';", [STANDALONE]],
  ['src/utils/theme.ts', "import { mq } from '../helper/global';", [STANDALONE]],
  ['src/utils/theme.ts', "import { Platform } from 'react-native';", [STANDALONE]],
  // Screens and tests may use widgets and screens.
  ['src/screen/tabs_screen.tsx', "import { BottomNav } from '../widgets/bottom_nav';", []],
  ['src/screen/tabs_screen.test.tsx', "import { TabsScreen } from './tabs_screen';", []],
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
