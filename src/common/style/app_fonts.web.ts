import { useEffect } from 'react';

import { whenIdle } from '@/toolkit/frame_tasks';

import { AppFont } from './app_fonts_types';

/** The latest the faces wait for the app to be idle: well within the splash's second. */
const FONT_IDLE_MS = 300;

export { AppFont } from './app_fonts_types';

/* eslint-disable @typescript-eslint/no-require-imports -- bundled font files are named by static requires, as images are */
const INTER_REGULAR: string = require('../../../assets/fonts/Inter_400Regular.woff2');
const INTER_BOLD: string = require('../../../assets/fonts/Inter_700Bold.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */

let loading: Promise<void> | null = null;
let loaded = false;
let failure: Error | null = null;

/** Adds both faces to the page once and loads them; text drawn meanwhile uses the fallback face and then swaps. */
function loadFonts(): Promise<void> {
  loading ??= Promise.all(
    [
      [AppFont.regular, INTER_REGULAR, '400'],
      [AppFont.bold, INTER_BOLD, '700'],
    ].map(([family, url, weight]) => {
      const face = new FontFace(family, `url(${url}) format('woff2')`, { weight, display: 'swap' });
      document.fonts.add(face);
      return face.load();
    }),
  ).then(
    () => {
      loaded = true;
      failure = null;
    },
    (error: unknown) => {
      loading = null; // the fallback face stays; a later mount of the frame tries again
      failure = error instanceof Error ? error : new Error(String(error));
    },
  );
  return loading;
}

/**
 * The browser build loads the same two Inter faces as WOFF2 (Brotli-compressed,
 * a third of the TrueType files' size; made from the TrueType files of
 * @expo-google-fonts/inter with woff2_compress), through the browser's own
 * font loading: the bundled files are plain URLs in the browser build, so the
 * first screen carries no font library. Returns [loaded, error] as the native
 * `useAppFonts` does, as they stand when the caller draws.
 */
export function useAppFonts(): [boolean, Error | null] {
  // The browser swaps the faces into text already drawn, so nothing is drawn again for them. They load once
  // the first screen has started (the splash shows no text) and the app is idle.
  useEffect(() => {
    if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
    return whenIdle(() => void loadFonts(), FONT_IDLE_MS);
  }, []);
  return [loaded, failure];
}
