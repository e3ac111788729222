/** On Android the camera decodes barcodes natively: nothing to prepare. The browser twin serves the zxing wasm. */
export function prepareBarcodeReader(): void {}
