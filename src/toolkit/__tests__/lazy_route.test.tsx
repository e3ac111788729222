/*
 * Checks that a route whose loader rejects reports the failure through the shared snackbar queue,
 * and that a later mount calls the loader again. The loader fails on its first call alone, so the
 * first render ends in the error and the second, after an unmount, draws the component.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyRoute, ROUTE_LOAD_FAILED } from '@/toolkit/lazy_route';
import { snackbarQueue } from '@/toolkit/snackbar_queue';

function Greeting({ name }: { name: string }) {
  return <Text>{`Halo ${name}`}</Text>;
}

test('a route whose code fails to load tells the user, and the next push loads it again', async () => {
  let attempts = 0;
  const Route = lazyRoute(async () => {
    attempts++;
    if (attempts === 1) throw new Error('chunk request failed');
    return { Greeting };
  }, 'Greeting');
  jest.spyOn(console, 'debug').mockImplementation(() => {});

  const first = await render(<Route name="Budi" />);
  // An empty async act lets the loader's promise settle and the resulting state be drawn before
  // the checks read the screen.
  await act(async () => {});
  expect(screen.queryByText('Halo Budi')).toBeNull();
  expect(snackbarQueue.shown?.message).toBe(ROUTE_LOAD_FAILED);
  await first.unmount();

  await render(<Route name="Budi" />);
  await act(async () => {});
  expect(screen.getByText('Halo Budi')).toBeTruthy();
  expect(attempts).toBe(2);
});
