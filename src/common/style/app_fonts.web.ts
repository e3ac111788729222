import { useFonts } from 'expo-font';

import { AppFont } from './app_fonts_types';

export { AppFont } from './app_fonts_types';

/* eslint-disable @typescript-eslint/no-require-imports -- bundled font files are named by static requires, as images are */
const INTER_REGULAR = require('../../../assets/fonts/Inter_400Regular.woff2');
const INTER_BOLD = require('../../../assets/fonts/Inter_700Bold.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The browser build loads the same two Inter faces as WOFF2 (Brotli-compressed,
 * a third of the TrueType files' size; made from the TrueType files of
 * @expo-google-fonts/inter with woff2_compress). Returns [loaded, error] as
 * expo-font's `useFonts` does.
 */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts({
    [AppFont.regular]: { uri: INTER_REGULAR, weight: 400 },
    [AppFont.bold]: { uri: INTER_BOLD, weight: 700 },
  });
}
