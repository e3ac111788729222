// The bench's baseline: a blank app of the project's own SDK versions (the
// blank TypeScript template's two files), written under dist/ and exported
// with the project's node_modules, so nothing is fetched and every version matches.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
export const BLANK_APP_DIR = path.join(ROOT, 'dist/bench-blank-app');

const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
const pick = (names) => Object.fromEntries(names.map((name) => [name, pkg.dependencies[name]]));

const FILES = {
  'package.json': JSON.stringify(
    {
      name: 'bench-blank',
      version: '1.0.0',
      private: true,
      main: 'index.ts',
      dependencies: pick([
        'expo',
        'expo-status-bar',
        'react',
        'react-dom',
        'react-native',
        'react-native-web',
        '@expo/metro-runtime',
      ]),
    },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    {
      expo: { name: 'bench-blank', slug: 'bench-blank', version: '1.0.0', web: { bundler: 'metro', output: 'single' } },
    },
    null,
    2,
  ),
  // The project's node_modules sit two folders up: Metro must watch them.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
module.exports = config;
`,
  'index.ts': `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`,
  'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
`,
};

/** Writes the blank app and exports it for `platform` into `outDir` (relative to the project). */
export function exportBlankApp(platform, outDir, extraArgs = []) {
  rmSync(BLANK_APP_DIR, { recursive: true, force: true });
  mkdirSync(BLANK_APP_DIR, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(path.join(BLANK_APP_DIR, name), text);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', path.join(ROOT, outDir), ...extraArgs],
    { stdio: 'inherit', cwd: BLANK_APP_DIR, env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
  );
  if (result.status !== 0) throw new Error(`the blank app's ${platform} export failed`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  exportBlankApp('web', 'dist/bench-blank-web', ['--source-maps']);
  exportBlankApp('android', 'dist/bench-blank-android');
}
