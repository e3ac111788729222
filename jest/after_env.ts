import { Nav } from '../src/toolkit/navigator';
import { Registry } from '../src/toolkit/registry';
import { snackbarQueue } from '../src/toolkit/snackbar_queue';

// Every test starts with an empty route stack, registry and snackbar queue.
afterEach(() => {
  Nav.reset();
  Registry.reset();
  snackbarQueue.reset();
});
