/*
 * Checks two duties of a drawn sheet: to report the end of its exit even if the closing animation
 * never does, and to remove its window size listeners when it unmounts. The sheet is rendered
 * without a host, inside the context and gesture root it needs, and its route is built by hand, so
 * a rerender with `leaving` set plays the part of a go-back.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AppNavigator, type Route } from '@/toolkit/navigator';
import { NavigatorContext } from '@/toolkit/stack_context';
import { SheetRoute } from '@/toolkit/sheet_route';
import { SHEET_CLOSE_MS, SHEET_OPEN_MS } from '@/toolkit/sheet_sizes';
import { SnackbarQueue } from '@/toolkit/snackbar_queue';

const Nav = new AppNavigator(new SnackbarQueue());

/**
 * The key is the same in both states, so the rerender is about the same route, and finishExit can
 * be checked against 7.
 */
const route = (leaving: boolean): Route => ({
  key: 7,
  kind: 'sheet',
  name: 'list',
  element: <Text>Isi</Text>,
  leaving,
});

const drawn = (leaving: boolean) => (
  <NavigatorContext.Provider value={Nav}>
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SheetRoute route={route(leaving)} background="#fff" />
    </GestureHandlerRootView>
  </NavigatorContext.Provider>
);

test('a sheet whose closing animation never ends (a close asked for while it opens) still stops being drawn', async () => {
  jest.useFakeTimers();
  const finishExit = jest.spyOn(Nav, 'finishExit');
  const view = await render(drawn(false));
  // Left the stack at once, before the sheet had finished opening.
  await view.rerender(drawn(true));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SHEET_OPEN_MS + SHEET_CLOSE_MS);
  });
  // Nothing may be reported within the normal opening and closing time, or a closing that is still
  // running would be cut short.
  expect(finishExit).not.toHaveBeenCalled();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
  expect(finishExit).toHaveBeenCalledWith(7);
  await view.unmount();
});

test('a sheet that has left the screen listens to the window size no more', async () => {
  // Bound before the spy replaces the method; calling it through Dimensions inside the mock would
  // call the mock again without end.
  const subscribe = Dimensions.addEventListener.bind(Dimensions);
  const open = new Set<object>();
  jest.spyOn(Dimensions, 'addEventListener').mockImplementation((type, handler) => {
    const subscription = subscribe(type, handler);
    open.add(subscription);
    // Wrapping remove takes the subscription out of the set as it ends, so the size of the set is
    // the number of listeners still held.
    const remove = subscription.remove.bind(subscription);
    subscription.remove = () => {
      open.delete(subscription);
      remove();
    };
    return subscription;
  });
  const view = await render(drawn(false));
  // Without a listener at this point, the zero after the unmount would prove nothing.
  expect(open.size).toBeGreaterThan(0);

  await view.unmount();
  expect(open.size).toBe(0);
});
