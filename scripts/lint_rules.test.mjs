// The import boundaries that ESLint keeps: each case lints a small snippet as if it were the named
// file (the file need not exist) and says which restriction, if any, it must trip.
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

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
  ['src/screen/home_screen.test.tsx', "import { Asset } from 'expo-asset';", [VENDOR]],
  // react-native's Platform, but the rest of react-native stays open.
  ['src/widgets/app_text.tsx', "import { Platform, Text } from 'react-native';", [PLATFORM]],
  ['src/screen/home_screen.tsx', "import { Pressable, StyleSheet, View } from 'react-native';", []],
  // UI kits, our own modules and assets are allowed everywhere.
  [
    'src/screen/home_drawer.tsx',
    [
      "import { Ionicons } from '@expo/vector-icons';",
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
