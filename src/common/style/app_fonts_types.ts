/**
 * Font families of the Inter faces the app ships. Each face is its own family;
 * the weight is declared with it so that the browser does not embolden the
 * bold face a second time.
 */
export const AppFont = {
  regular: 'Inter_400Regular',
  bold: 'Inter_700Bold',
} as const;
