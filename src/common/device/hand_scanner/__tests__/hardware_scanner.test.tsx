/*
 * Checks the burst rules twice: first on `KeyBurstReader` alone, fed with pairs of key and time,
 * then through `AppHardwareScanner`, whose hidden text field receives the keys as text. The first
 * half needs no clock because the times are plain numbers. The second runs on fake timers, so both
 * the gaps between keys and the wait before the field takes the focus again pass by advancing the
 * clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { BURST_KEY_GAP_MS, KeyBurstReader } from '@/common/device/hand_scanner/key_burst_reader';

// The real Android seam: this file tests it, with React Native's stand-in TextInput.
jest.unmock('@/common/device/hand_scanner/app_hardware_scanner');
// eslint-disable-next-line import/first
import { AppHardwareScanner, REFOCUS_INTERVAL_MS } from '@/common/device/hand_scanner/app_hardware_scanner';

// The field is hidden from the user, and from queries unless told.
const HIDDEN = { includeHiddenElements: true };

/** Keys `gap` ms apart: a string's characters, or named keys in a list. */
function keysAt(keys: string | string[], gap: number, start = 1000): [string, number][] {
  // With a gap of 10, the seven keys of `KVR2607` fall at 1000 to 1060, so an Enter at 1500 comes
  // 440 ms after the last one, far over the 50 ms limit.
  return [...(typeof keys === 'string' ? keys : keys)].map((key, i) => [key, start + i * gap]);
}

describe('KeyBurstReader', () => {
  test.each([
    { name: 'a burst ended by Enter', keys: keysAt([...'KVR2607010031', 'Enter'], 10), reads: ['KVR2607010031'] },
    { name: 'a burst ended by Tab', keys: keysAt([...'LB2607SUB0001', 'Tab'], 5), reads: ['LB2607SUB0001'] },
    { name: 'keys exactly 50 ms apart', keys: keysAt([...'ABCD', 'Enter'], BURST_KEY_GAP_MS), reads: ['ABCD'] },
    { name: 'four keys is the shortest code', keys: keysAt([...'A1B2', 'Enter'], 10), reads: ['A1B2'] },
    {
      name: 'Shift between the keys of capitals',
      keys: keysAt(['Shift', 'K', 'Shift', 'V', 'R', '2', 'Enter'], 8),
      reads: ['KVR2'],
    },
    { name: 'a person typing, 120 ms a key', keys: keysAt([...'KVR2607', 'Enter'], 120), reads: [] },
    { name: 'a burst of 3', keys: keysAt([...'KVR', 'Enter'], 10), reads: [] },
    {
      name: 'Enter long after the last key',
      keys: [...keysAt('KVR2607', 10), ['Enter', 1500]] as [string, number][],
      reads: [],
    },
    { name: 'Enter alone', keys: keysAt(['Enter'], 10), reads: [] },
    {
      name: 'a slow key, then a burst: only the burst counts',
      keys: [['X', 0], ...keysAt([...'ABCDE', 'Enter'], 10, 400)] as [string, number][],
      reads: ['ABCDE'],
    },
    { name: 'an arrow key breaks a burst', keys: keysAt([...'AB', 'ArrowLeft', ...'CD', 'Enter'], 10), reads: [] },
    {
      name: 'two reads in a row',
      keys: [...keysAt([...'AAAA', 'Enter'], 10), ...keysAt([...'BBBB', 'Tab'], 10, 2000)],
      reads: ['AAAA', 'BBBB'],
    },
  ])('$name', ({ keys, reads }) => {
    // One reader takes all the keys of a case, so the case with two reads also shows that it
    // starts over after a finished code.
    const reader = new KeyBurstReader();
    // `key` answers null for a key that completes no code; what remains is the codes in the order
    // they ended.
    const seen = keys.map(([key, at]) => reader.key(key, at)).filter((code) => code !== null);
    expect(seen).toEqual(reads);
  });
});

describe('AppHardwareScanner on Android', () => {
  let reads: string[];
  const onRead = (code: string) => void reads.push(code);

  beforeEach(() => {
    // The fake clock must be in place before a test renders, or the component's timers would run
    // on the real one.
    jest.useFakeTimers();
    reads = [];
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  /** What the platform does with a scanner's keys: each lands in the focused field as typed text. */
  async function typeIntoHiddenField(text: string, gapMs: number) {
    const field = screen.getByTestId('hardware-scanner-field', HIDDEN);
    let typed = '';
    for (const char of text) {
      // A text field reports its whole content at each change, not the new key: `KVR` arrives as
      // `K`, `KV`, `KVR`.
      typed += char;
      // Each character gets its own `act`, so the component has handled one change before the next
      // arrives.
      await act(async () => {
        jest.advanceTimersByTime(gapMs);
        fireEvent.changeText(field, typed);
      });
      // After Enter or Tab the next text begins from empty, so a second scan does not carry the
      // first one's characters.
      if (char === '\n' || char === '\t') typed = '';
    }
  }

  test('a hidden field that opens no keyboard holds the focus and reads bursts from its text', async () => {
    await render(<AppHardwareScanner active onRead={onRead} />);
    const field = screen.getByTestId('hardware-scanner-field', HIDDEN);
    expect(field.props.showSoftInputOnFocus).toBe(false);
    // Multi-line, so Enter and Tab are typed into it instead of moving the focus.
    expect(field.props.multiline).toBe(true);

    await typeIntoHiddenField('KVR2607010031\n', 10);
    await typeIntoHiddenField('LB2607SUB0001\t', 5);
    // `ab12` is long enough but its keys are 150 ms apart; `abc` on the next line is fast enough
    // but one key short of four. Neither adds a read.
    await typeIntoHiddenField('ab12\n', 150);
    await typeIntoHiddenField('abc\n', 10);
    expect(reads).toEqual(['KVR2607010031', 'LB2607SUB0001']);
  });

  test('keys that arrive together in one change count as one burst', async () => {
    await render(<AppHardwareScanner active onRead={onRead} />);
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('hardware-scanner-field', HIDDEN), 'KVR2607010031\n'),
    );
    // All 14 characters come in a single change with no time between them, and the reader still
    // has to find the code and its end in that one text.
    expect(reads).toEqual(['KVR2607010031']);
  });

  test('the hidden field takes the focus only while no other field holds it', async () => {
    const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput');
    const otherField = {} as ReturnType<typeof TextInput.State.currentlyFocusedInput>;
    // Set before the render, so another field already holds the focus when the scanner mounts.
    focused.mockReturnValue(otherField);
    await render(<AppHardwareScanner active onRead={onRead} />);
    // React Native's stand-in TextInput shares one mock `focus` between its instances.
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus(): void }, 'focus');
    // Forgets any calls made while mounting; from here on only the timed attempts count.
    focus.mockClear();
    // Three intervals give the component several chances to take the focus, so one skipped attempt
    // cannot pass for the rule.
    await act(async () => jest.advanceTimersByTime(3 * REFOCUS_INTERVAL_MS));
    expect(focus).not.toHaveBeenCalled();

    // Now no field holds the focus, and a single interval must be enough for the hidden one to
    // take it.
    focused.mockReturnValue(undefined);
    await act(async () => jest.advanceTimersByTime(REFOCUS_INTERVAL_MS));
    expect(focus).toHaveBeenCalled();
    focused.mockRestore();
  });

  test('while not active there is no hidden field, so keys stay with the page', async () => {
    const view = await render(<AppHardwareScanner active={false} onRead={onRead} />);
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so only
    // the former can show absence.
    expect(screen.queryByTestId('hardware-scanner-field', HIDDEN)).toBeNull();
    await view.rerender(<AppHardwareScanner active onRead={onRead} />);
    expect(screen.getByTestId('hardware-scanner-field', HIDDEN)).toBeTruthy();
  });
});
