/*
 * Moves a snackbar queue through fake time and checks its order, its phases and two ways to end a
 * snackbar early. One that runs its course goes from 'in' to 'out' and makes room for the next 400
 * ms later, while one dragged away skips the slide-out.
 */
import { SnackbarQueue } from '@/toolkit/snackbar_queue';

describe('snackbar queue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows one at a time in order, each for its time on screen plus the slide-out', () => {
    const q = new SnackbarQueue();
    const seen: string[] = [];
    q.subscribe(() => {
      const s = q.shown;
      // Keeps a message just while it is in phase 'in' and differs from the last one kept, so
      // several notices about one snackbar count once.
      if (s && s.phase === 'in' && seen[seen.length - 1] !== s.message) seen.push(s.message);
    });
    q.show({ kind: 'error', title: 'Error', message: 'a' });
    q.show({ kind: 'error', title: 'Error', message: 'b' });
    q.show({ kind: 'general', title: 'Info', message: 'c' });
    expect(q.shown?.message).toBe('a');
    // An error stays for 3500 ms: it is still in at 3499 and on its way out one millisecond later.
    jest.advanceTimersByTime(3499);
    expect(q.shown?.phase).toBe('in');
    jest.advanceTimersByTime(1);
    expect(q.shown?.phase).toBe('out');
    jest.advanceTimersByTime(400);
    expect(q.shown?.message).toBe('b');
    // The whole course of 'b', 3500 ms on screen plus 400 ms of slide-out.
    jest.advanceTimersByTime(3900);
    expect(q.shown?.message).toBe('c');
    // A general snackbar is up for a shorter time, 1000 ms.
    jest.advanceTimersByTime(1000);
    expect(q.shown?.phase).toBe('out');
    jest.advanceTimersByTime(400);
    expect(q.shown).toBeNull();
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  test('dragging away removes the shown one at once and the next follows', () => {
    const q = new SnackbarQueue();
    q.show({ kind: 'success', title: 'Success', message: 'a' });
    q.show({ kind: 'success', title: 'Success', message: 'b' });
    q.dismissNow();
    expect(q.shown?.message).toBe('b');
    expect(q.shown?.phase).toBe('in');
  });

  test('dropAll closes the shown one and discards the waiting', () => {
    const q = new SnackbarQueue();
    q.show({ kind: 'error', title: 'Error', message: 'a' });
    q.show({ kind: 'error', title: 'Error', message: 'b' });
    q.dropAll();
    // This is false at once although the closing snackbar is still sliding out; `shown` becomes
    // null after those 400 ms.
    expect(q.isShownOrWaiting()).toBe(false);
    jest.advanceTimersByTime(400);
    expect(q.shown).toBeNull();
  });
});
