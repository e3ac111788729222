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

// Known, harmless noise of the libraries under Jest, quieted here and nowhere else; every other line stays.
// - Reanimated's animation stand-in walks React Native's exports, which touches the native dev menu
//   and every deprecated export of react-native (Clipboard, SafeAreaView, ...).
// - Reanimated warns that hook dependency lists are ignored on native, for the bottom sheet's hooks.
const KNOWN_NOISE = [
  "'DevMenu' could not be found",
  'Dependencies should only be used on the web and are always ignored on native',
  'is deprecated and will be removed in a future release',
  'has been deprecated and will be removed in a future release',
  'has been extracted from react-native core and will be removed in a future release',
];
const isNoise = (args: unknown[]) => KNOWN_NOISE.some((text) => String(args[0]).includes(text));
for (const level of ['error', 'warn'] as const) {
  const report = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    if (!isNoise(args)) report(...args);
  };
}

// Every device seam of the app is its controllable fake in every test (src/test_support/fakes).
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
jest.mock(
  '@/common/device/location/app_location_device',
  () => require('@/test_support/fakes/location').fakeLocationModule,
);
jest.mock('@/common/device/files/app_temp_files', () => require('@/test_support/fakes/files').fakeFilesModule);
jest.mock(
  '@/common/device/scanner/app_barcode_scanner',
  () => require('@/test_support/fakes/scanner').fakeScannerModule,
);
jest.mock('@/common/device/map/app_map_view', () => require('@/test_support/fakes/map_view').fakeMapViewModule);
jest.mock('@/common/device/image/app_image_service', () => require('@/test_support/fakes/images').fakeImagesModule);
jest.mock(
  '@/common/device/hand_scanner/app_hardware_scanner',
  () => require('@/test_support/fakes/hardware_scanner').fakeHardwareScannerModule,
);
jest.mock('@/common/device/haptics/app_haptics', () => require('@/test_support/fakes/haptics').fakeHapticsModule);
jest.mock(
  '@/common/device/background/app_background',
  () => require('@/test_support/fakes/background').fakeBackgroundModule,
);
jest.mock('@/common/device/network/app_network', () => require('@/test_support/fakes/network').fakeNetworkModule);
jest.mock('@/common/device/linking/app_linking', () => require('@/test_support/fakes/linking').fakeLinkingModule);
jest.mock(
  '@/common/device/clipboard/app_clipboard',
  () => require('@/test_support/fakes/clipboard').fakeClipboardModule,
);
