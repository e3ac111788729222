let prepared = false;

/**
 * Chromium on Linux has no BarcodeDetector, so expo-camera falls back to the
 * zxing-wasm polyfill, which would fetch its .wasm from a public CDN. The web
 * build serves `zxing_reader.wasm` from the app's own origin
 * (scripts/web_build.mjs copies it into public/ before every build), so the
 * scanner also works offline and on a courier's flaky network. Nothing is
 * fetched until the first frame is decoded.
 *
 * The polyfill is imported on demand, as expo-camera imports it: a static
 * import here would pull it into the code every screen loads at start-up. The
 * override is in place before the camera's own import resolves, since this one
 * is asked for first.
 */
export function prepareBarcodeReader(): void {
  if (prepared) return;
  prepared = true;
  import('barcode-detector').then(
    ({ prepareZXingModule }) =>
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? `${globalThis.location.origin}/${path}` : prefix + path,
        },
      }),
    () => undefined,
  );
}
