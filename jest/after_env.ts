import { cleanup } from '@testing-library/react-native';

import { DraftStore } from '@/common/storage/draft_store';
import { KeptLists } from '@/common/storage/kept_lists';
import { OutboxStore } from '@/common/storage/outbox_store';
import { PlaceStore } from '@/common/storage/place_store';
import { hangUpFakeBackend, installFakeBackend } from '@/test_support/fake_backend';
import { fakeClipboard } from '@/test_support/fakes/clipboard';
import { fakeFiles } from '@/test_support/fakes/files';
import { fakeHardwareScanner } from '@/test_support/fakes/hardware_scanner';
import { fakeHaptics } from '@/test_support/fakes/haptics';
import { fakeImages } from '@/test_support/fakes/images';
import { fakeLinking } from '@/test_support/fakes/linking';
import { fakeLocation } from '@/test_support/fakes/location';
import { fakeMapView } from '@/test_support/fakes/map_view';
import { fakeNetwork } from '@/test_support/fakes/network';
import { fakeScanner } from '@/test_support/fakes/scanner';
import { Nav } from '@/navigation/nav';
import { Registry } from '@/toolkit/registry';
import { snackbarQueue } from '@/toolkit/snackbar_queue';

const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

// Every test starts with a fake back-end that knows no path, fresh device fakes, no drafts, no outbox and no kept
// places.
beforeEach(() => {
  installFakeBackend();
  DraftStore.reset();
  OutboxStore.reset();
  PlaceStore.reset();
  KeptLists.reset();
  for (const fake of [
    fakeLocation,
    fakeFiles,
    fakeImages,
    fakeMapView,
    fakeScanner,
    fakeHardwareScanner,
    fakeHaptics,
    fakeLinking,
    fakeClipboard,
    fakeNetwork,
  ])
    fake.reset();
});

// Every test ends with an empty route stack, registry and snackbar queue;
// the rendered tree goes first so nothing redraws while they are emptied. Requests still held by the fake
// back-end are hung up, so no request time limit keeps the worker alive after its last test.
afterEach(async () => {
  await cleanup();
  hangUpFakeBackend();
  // The hung-up requests' failures run their course now, not in the next test (fake timers or not).
  await new Promise((resolve) => realSetImmediate(resolve));
  // Online again, so no recheck of the connection is left waiting either.
  fakeNetwork.reset();
  Nav.reset();
  Registry.reset();
  snackbarQueue.reset();
});
