/*
 * Exercises the life of a controller obtained through `useController`, by mounting small screens
 * and checking what they show against what `Registry` holds. Two static counters tally `onInit`
 * and `onClose` across instances, so a test can tell a shared controller from a second one. The
 * cases cover sharing, tags, a failing start, StrictMode remounts and a render dropped by
 * Suspense. Renders, unmounts and updates are awaited before the assertions, because those read
 * the settled result.
 */
import { render, act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Controller } from '@/toolkit/controller';
import { Registry } from '@/toolkit/registry';
import { useController } from '@/toolkit/use_controller';

class CounterController extends Controller {
  static inits = 0;
  static closes = 0;
  count = 0;
  /**
   * The count rises before the first `await`, so a start is tallied as soon as `onInit` is called,
   * even if it has not finished.
   */
  override async onInit() {
    CounterController.inits++;
    await super.onInit();
  }
  override onClose() {
    CounterController.closes++;
  }
  increment() {
    this.count++;
    this.update();
  }
}

function Counter({ label }: { label: string }) {
  const c = useController(CounterController, () => new CounterController());
  return <Text>{`${label}:${c.count}`}</Text>;
}

// The counters are static and outlive each test; without this reset the exact totals expected
// below would include earlier tests.
beforeEach(() => {
  CounterController.inits = 0;
  CounterController.closes = 0;
});

test('the creating screen owns the controller; a second screen shares it without a second onInit', async () => {
  const first = await render(<Counter label="a" />);
  const controller = Registry.get(CounterController);
  const second = await render(<Counter label="b" />);
  expect(CounterController.inits).toBe(1);

  // `increment` calls `update`, which notifies every subscriber; `act` flushes the resulting
  // redraws, so both texts are current when they are read.
  await act(async () => controller.increment());
  expect(first.getByText('a:1')).toBeTruthy();
  expect(second.getByText('b:1')).toBeTruthy();

  // The sharing screen leaving changes nothing.
  await second.unmount();
  expect(Registry.find(CounterController)).toBe(controller);
  expect(CounterController.closes).toBe(0);

  // The owner leaving last removes and closes it; the next screen gets a fresh one.
  await first.unmount();
  expect(Registry.find(CounterController)).toBeUndefined();
  expect(CounterController.closes).toBe(1);
  await render(<Counter label="c" />);
  expect(Registry.get(CounterController)).not.toBe(controller);
  // One start for the controller "a" and "b" shared, plus one for the fresh controller of "c".
  expect(CounterController.inits).toBe(2);
});

test('a failing onInit is reported, not left unhandled', async () => {
  class Broken extends Controller {
    override async onInit() {
      throw new Error('boom');
    }
  }
  function Screen() {
    useController(Broken, () => new Broken());
    return null;
  }
  // `AppLog.debug` ends in `console.debug`, so the spy sees the report that `runInit` makes when
  // it catches the rejection: "Broken.onInit failed: Error: boom".
  const log = jest.spyOn(console, 'debug').mockImplementation(() => {});
  await render(<Screen />);
  // The rejection is handled in a later microtask; this empty `act` lets it settle first.
  await act(async () => {});
  expect(log).toHaveBeenCalledWith(expect.stringContaining('boom'));
  // A failed start still ends the start.
  expect(Registry.get(Broken).isInitialized).toBe(true);
  log.mockRestore();
});

test("a tagged controller is its owner screen's own: only screens with its tag share it, leaving removes only it", async () => {
  function Tagged({ tag }: { tag: string }) {
    const c = useController(CounterController, () => new CounterController(), { tag });
    return <Text>{`${tag}:${c.count}`}</Text>;
  }
  const untagged = await render(<Counter label="plain" />);
  const first = await render(<Tagged tag="one" />);
  const sharing = await render(<Tagged tag="one" />);
  const second = await render(<Tagged tag="two" />);
  // One start each for the untagged controller, "one" and "two"; the second "one" screen adds
  // none.
  expect(CounterController.inits).toBe(3);
  const one = Registry.get(CounterController, 'one');
  expect(Registry.get(CounterController, 'two')).not.toBe(one);
  expect(Registry.get(CounterController)).not.toBe(one);

  await act(async () => one.increment());
  expect(sharing.getByText('one:1')).toBeTruthy();
  expect(second.getByText('two:0')).toBeTruthy();

  // The owner leaving first leaves it to the screen that shares it; the last one leaving removes only it.
  await first.unmount();
  expect(Registry.find(CounterController, 'one')).toBe(one);
  expect(one.isClosed).toBe(false);
  await sharing.unmount();
  expect(Registry.find(CounterController, 'one')).toBeUndefined();
  expect(one.isClosed).toBe(true);
  expect(Registry.isRegistered(CounterController, 'two')).toBe(true);
  expect(Registry.isRegistered(CounterController)).toBe(true);
  for (const rendered of [second, untagged]) await rendered.unmount();
  // "one" closed with its last screen, and the loop closes "two" and the untagged controller:
  // three in all.
  expect(CounterController.closes).toBe(3);
});

test("StrictMode's mount, unmount and remount neither close the controller nor run onInit twice", async () => {
  const view = await render(
    <React.StrictMode>
      <Counter label="a" />
    </React.StrictMode>,
  );
  await act(async () => {});
  const controller = Registry.get(CounterController);
  expect(CounterController.inits).toBe(1);
  expect(CounterController.closes).toBe(0);
  expect(controller.isClosed).toBe(false);
  expect(controller.isInitialized).toBe(true);
  // `runClose` clears the listeners, so a controller closed during the remount would leave the
  // text at "a:0".
  await act(async () => controller.increment());
  expect(view.getByText('a:1')).toBeTruthy();

  // Leaving for real still closes it, once.
  await view.unmount();
  expect(Registry.find(CounterController)).toBeUndefined();
  expect(CounterController.closes).toBe(1);
});

test('a first render that React drops (a child suspends) leaves no controller behind: the shown one owns it', async () => {
  let resolve!: () => void;
  const ready = new Promise<void>((r) => (resolve = r));
  let waiting = true;
  // Registered before React attaches its own callback to `ready`, so `waiting` is already false
  // when React retries the render.
  void ready.then(() => (waiting = false));
  function Waits(): React.ReactElement {
    // Throwing the promise suspends `Screen` before its first mount; React discards that attempt
    // without running its effects.
    if (waiting) throw ready;
    return <Text>ready</Text>;
  }
  function Screen() {
    useController(CounterController, () => new CounterController());
    return <Waits />;
  }
  const view = await render(
    <React.Suspense fallback={<Text>…</Text>}>
      <Screen />
    </React.Suspense>,
  );
  await act(async () => resolve());
  expect(view.getByText('ready')).toBeTruthy();
  expect(CounterController.inits).toBe(1);

  await view.unmount();
  await act(async () => {});
  expect(Registry.find(CounterController)).toBeUndefined();
  expect(CounterController.closes).toBe(1);
});
