/*
 * Renders the scanner component in a browser document, dispatches keydown events at whatever holds
 * the focus, and checks which runs of keys come back through `onRead`. `press` stamps each event
 * from the shared `clock`, so speed is decided by the stamps and no test waits. `reads` starts
 * empty for each test, while `clock` only grows, which keeps the stamps in order across the whole
 * run.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

jest.unmock('@/common/device/hand_scanner/app_hardware_scanner');
// eslint-disable-next-line import/first -- the real browser twin, not the fake of every other test
import { AppHardwareScanner } from '@/common/device/hand_scanner/app_hardware_scanner';

let reads: string[];
const onRead = (code: string) => void reads.push(code);

let clock = 0;

/**
 * Presses keys on the focused element `gapMs` apart, as a desk scanner (or a person) types; answers the
 * last keydown. The browser stamps each event with its time; here the stamps come from the test's clock.
 */
function press(keys: string[], gapMs: number, init: KeyboardEventInit = {}): KeyboardEvent {
  // A full second passes before each run, so its first key cannot continue the run before it.
  clock += 1000;
  let last!: KeyboardEvent;
  for (const key of keys) {
    clock += gapMs;
    last = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    // An event's `timeStamp` has no setter, so an own property has to cover it.
    Object.defineProperty(last, 'timeStamp', { value: clock });
    (document.activeElement ?? document.body).dispatchEvent(last);
  }
  return last;
}
const scan = (code: string, end = 'Enter', gapMs = 10) => press([...code, end], gapMs);

beforeEach(() => {
  reads = [];
});

test('a burst typed into the page is a read; its Enter goes no further (a focused button is not pressed)', async () => {
  await render(<AppHardwareScanner active onRead={onRead} />);
  const button = document.createElement('button');
  document.body.append(button);
  button.focus();
  const pressed = jest.fn();
  button.addEventListener('keydown', pressed);

  const enter = scan('KVR2607010031');
  expect(reads).toEqual(['KVR2607010031']);
  expect(enter.defaultPrevented).toBe(true);
  // The code has 13 characters and Enter is the 14th key: the button hears the characters, but
  // Enter is stopped before it reaches its target.
  expect(pressed).toHaveBeenCalledTimes(13);
  button.remove();

  const tab = scan('LB2607SUB0001', 'Tab', 5);
  expect(reads).toEqual(['KVR2607010031', 'LB2607SUB0001']);
  expect(tab.defaultPrevented).toBe(true);
});

test.each([
  { name: 'a person typing', keys: [...'KVR2607', 'Enter'], gapMs: 150 },
  { name: 'a burst of 3', keys: [...'KVR', 'Enter'], gapMs: 10 },
  { name: 'keys held with Ctrl', keys: [...'KVR2607', 'Enter'], gapMs: 10, ctrlKey: true },
])('$name gives no read, and its Enter keeps its meaning', async ({ keys, gapMs, ctrlKey }) => {
  await render(<AppHardwareScanner active onRead={onRead} />);
  // `ctrlKey` is undefined in the first two rows, which an event takes as false; in the third it
  // is set on Enter too.
  const enter = press(keys, gapMs, { ctrlKey });
  expect(reads).toEqual([]);
  expect(enter.defaultPrevented).toBe(false);
});

test('keys typed into a focused text field are its text, not a read', async () => {
  await render(<AppHardwareScanner active onRead={onRead} />);
  const field = document.createElement('input');
  document.body.append(field);
  field.focus();
  scan('KVR2607010031');
  expect(reads).toEqual([]);

  field.blur();
  field.remove();
  // The same keys now land on the body, so only the focused field made the difference above.
  scan('KVR2607010031');
  expect(reads).toEqual(['KVR2607010031']);
});

test('with no place taking reads a burst gives nothing; the place that listens last gets the read', async () => {
  const view = await render(<AppHardwareScanner active={false} onRead={onRead} />);
  scan('KVR2607010031');
  expect(reads).toEqual([]);

  const later: string[] = [];
  await view.rerender(
    <>
      <AppHardwareScanner active onRead={onRead} />
      <AppHardwareScanner active onRead={(code) => void later.push(code)} />
    </>,
  );
  await act(async () => {
    scan('KVR2607010031');
  });
  // Both are active, yet the code is delivered once, to the later one, and not to each.
  expect([reads, later]).toEqual([[], ['KVR2607010031']]);
});
