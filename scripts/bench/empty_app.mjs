// The floor of the web start-up: an empty Expo app of the same SDK (the blank template's one
// screen), exported by the same exporter into a temporary folder and served like the app.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from '../../e2e/harness.mjs';

/** The marker of the empty app's one screen, found the way the app's screens are. */
export const EMPTY_APP_SCREEN = 'screen-EmptyApp';

const files = {
  'package.json': JSON.stringify({ name: 'empty-expo-app', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'empty', slug: 'empty', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  'App.js': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View testID="${EMPTY_APP_SCREEN}" style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};

/**
 * Writes the empty app into a temporary folder (its packages are this project's, linked) and exports
 * it for the web. Returns the build folder and a `remove()` for the whole temporary folder.
 */
export function buildEmptyApp() {
  const dir = mkdtempSync(join(tmpdir(), 'quillomat-empty-app-'));
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const dist = join(dir, 'dist');
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      throw new Error(`the empty app did not build: ${(result.stderr || result.stdout).slice(-500)}`);
    }
    return { dist, remove: () => rmSync(dir, { recursive: true, force: true }) };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
