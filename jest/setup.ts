// Native modules that do not exist under Jest.

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// MMKV falls back to its in-memory store when Nitro cannot create the native object.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('Nitro is not available under Jest');
    },
  },
}));

// gesture-handler 3 tries to install UI-runtime bindings that Jest cannot provide.
jest.mock('react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings', () => ({
  installUIRuntimeBindings: () => {},
}));

// Reanimated's animation stand-in walks React Native's exports and touches the
// native dev menu, which Jest lacks; that one message is noise, every other error stays.
const reportError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (!String(args[0]).includes("'DevMenu' could not be found")) reportError(...args);
};

// Every device seam of the app is its controllable fake in every test (src/test_support/fakes).
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
jest.mock('@/common/service/app_location_device', () => require('@/test_support/fakes/location').fakeLocationModule);
jest.mock('@/common/service/app_temp_files', () => require('@/test_support/fakes/files').fakeFilesModule);
jest.mock('@/common/widget/app_barcode_scanner', () => require('@/test_support/fakes/scanner').fakeScannerModule);
jest.mock('@/common/widget/app_map_view', () => require('@/test_support/fakes/map_view').fakeMapViewModule);
