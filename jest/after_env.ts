import { cleanup } from '@testing-library/react-native';

import { Nav } from '../src/toolkit/navigator';
import { Registry } from '../src/toolkit/registry';
import { snackbarQueue } from '../src/toolkit/snackbar_queue';

// Every test starts with an empty route stack, registry and snackbar queue;
// the rendered tree goes first so nothing redraws while they are emptied.
afterEach(async () => {
  await cleanup();
  Nav.reset();
  Registry.reset();
  snackbarQueue.reset();
});
