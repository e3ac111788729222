/**
 * jest-expo's environment with Skia's CanvasKit (the real wasm renderer) on
 * the global scope, where Skia's Jest module (jest.setup) picks it up: the
 * signature PNG is drawn by the same engine as on the phone and in the browser.
 * Loading the wasm takes a while, so only the test files that draw ask for this
 * environment, in their docblock (`@jest-environment`).
 */
const ExpoEnvironment = require('jest-expo/src/preset/nativeEnvironment.js');
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');

class SkiaExpoEnvironment extends ExpoEnvironment {
  async setup() {
    await super.setup();
    this.global.CanvasKit = await CanvasKitInit({});
  }
}

module.exports = SkiaExpoEnvironment;
module.exports.TestEnvironment = SkiaExpoEnvironment;
