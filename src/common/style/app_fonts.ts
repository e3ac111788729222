import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from 'expo-font';

/**
 * Font families of the Inter faces the app ships. Each face is its own family;
 * the weight is declared with it so that the browser does not embolden the
 * bold face a second time.
 */
export const AppFont = {
  regular: 'Inter_400Regular',
  bold: 'Inter_700Bold',
} as const;

/**
 * Loads the two Inter faces packaged with the app. Weights are imported one by
 * one: the package root would pull every face into the web bundle.
 * Returns [loaded, error] as expo-font's `useFonts` does.
 */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts({
    [AppFont.regular]: { uri: Inter_400Regular, weight: 400 },
    [AppFont.bold]: { uri: Inter_700Bold, weight: 700 },
  });
}
