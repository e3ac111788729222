import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from 'expo-font';

import { AppFont } from './app_fonts_types';

export { AppFont } from './app_fonts_types';

/**
 * Loads the two Inter faces packaged with the app (the browser build has its
 * own twin with compressed files). Weights are imported one by one: the
 * package root would pull every face into the bundle.
 * Returns [loaded, error] as expo-font's `useFonts` does.
 */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts({
    [AppFont.regular]: { uri: Inter_400Regular, weight: 400 },
    [AppFont.bold]: { uri: Inter_700Bold, weight: 700 },
  });
}
