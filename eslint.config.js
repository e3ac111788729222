// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const fs = require('node:fs');

// One zone per module: toolkit/ and common/ may reach its data models and nothing else of it.
const moduleZones = fs
  .readdirSync('./src/module', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => ({
    target: ['./src/toolkit', './src/common'],
    from: `./src/module/${entry.name}`,
    except: ['./data/model'],
    message: 'toolkit/ and common/ never import a module, but for its data models.',
  }));

const SCREENS = ['@/module/*/screen/*', '**/screen/*', '@/main', '@/main_routes'];

// The import patterns the whole app refuses. A directory's own `no-restricted-imports` replaces the project-wide
// one, so each override lists these again beside its own.
const APP_IMPORT_PATTERNS = [
  { regex: '^(\\.\\./){2,}', message: 'Use the @/ alias instead of a deep relative path.' },
  {
    group: ['react-native-reanimated'],
    importNamePattern:
      '^(Bounce|Fade|Flip|LightSpeed|Pinwheel|Roll|Rotate|Slide|Stretch|Zoom)|^(Curved|EntryExit|Fading|Jumping|Linear|Sequenced)Transition$|^Layout$',
    message:
      "The animation library's entering/exiting and layout-transition presets are cut from the bundle (patches/react-native-reanimated+*.patch).",
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'data/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'public/*', 'e2e-output/*'],
  },
  {
    // The two slowest rules, and both jobs are done elsewhere: `tsc` checks the names a namespace import uses, and
    // `npm run check:cycles` finds import cycles (pages push each other in circles at run time, the imports never
    // may), type imports counted.
    rules: { 'import/namespace': 'off', 'import/no-cycle': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'no-restricted-imports': ['error', { patterns: APP_IMPORT_PATTERNS }],
    },
  },
  {
    // Controllers and repositories know neither React nor any screen: they push routes by name.
    files: ['src/module/*/controller/**/*.ts', 'src/module/*/data/**/*.ts'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'Controllers and repositories do not import React.' },
            { name: 'react-native', message: 'Controllers and repositories do not import React Native.' },
          ],
          patterns: [
            ...APP_IMPORT_PATTERNS,
            { group: SCREENS, message: 'Controllers and repositories never import a screen.' },
          ],
        },
      ],
    },
  },
  {
    // The floors, lowest first: toolkit/ knows nothing of the app; common/ knows no module but its data models;
    // inside common/, the kit, the text plumbing and the devices know neither the sheets nor the app's routes.
    files: ['src/toolkit/**/*.{ts,tsx}', 'src/common/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...moduleZones,
            {
              target: './src/toolkit',
              from: './src',
              except: ['./toolkit'],
              message: 'toolkit/ is the lowest floor: it imports nothing of the app.',
            },
            {
              target: ['./src/common/ui', './src/common/text', './src/common/device', './src/common/style'],
              from: ['./src/common/sheets', './src/navigation', './src/main.tsx', './src/main_routes.tsx'],
              message:
                'The kit, the text plumbing and the devices are drawn by sheets and screens, never the other way.',
            },
          ],
        },
      ],
    },
  },
]);
