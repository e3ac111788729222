// What every web build of the app needs: the barcode reader's wasm and the splash logo it
// serves from its own origin (copied into public/ from the installed packages, never committed,
// so they always match the installed versions) and the build-time settings
// that point it at a development back-end.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

/** wasm file in public/ → its source in node_modules. */
const WASM_FILES = {
  // The barcode reader of expo-camera's browser fallback.
  'zxing_reader.wasm': () => require.resolve('zxing-wasm/reader/zxing_reader.wasm'),
};

/** The splash logo at a fixed address, so that index.html paints the splash before any script runs. */
const SPLASH_LOGO = 'assets/logo/logo-kavro-new.png';

export function prepareWebAssets(publicDir = 'public') {
  mkdirSync(publicDir, { recursive: true });
  for (const [name, source] of Object.entries(WASM_FILES)) copyFileSync(source(), path.join(publicDir, name));
  copyFileSync(SPLASH_LOGO, path.join(publicDir, 'splash-logo.png'));
}

/** The build-time settings of a web build against the development back-end at `apiUrl` (ending in "/"). */
export function webBuildEnv(apiUrl) {
  return {
    EXPO_PUBLIC_API_BASE_URL: apiUrl,
    EXPO_PUBLIC_GEOCODER_URL: `${apiUrl}geocode/`,
    EXPO_PUBLIC_TILE_URL: `${apiUrl}tiles/{z}/{x}/{y}.png`,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) prepareWebAssets();
