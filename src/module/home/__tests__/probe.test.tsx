/*
 * Renders the dashboard against a canned list of one vehicle, taps through to the plate field,
 * then prints the navigator's routes and the element tree. It has no expectations, so it fails
 * only when a step throws or hangs.
 */
import { screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { renderApp, settle, answerByPath, envelope } from '../../../test_support/app_harness';
import { Registry } from '../../../toolkit/registry';
import { Nav } from '../../../toolkit/navigator';
import { DashboardController } from '../../dashboard/controller/dashboard_controller';
import { DashboardScreen } from '../../dashboard/screen/dashboard_screen';

test('probe', async () => {
  jest.useFakeTimers();
  Registry.put(DashboardController, new DashboardController());
  answerByPath({ 'courier/listkendaraan': envelope('success', '', [{ id: '1', field: 'B 1234 XY - Motor' }]) });
  console.log('a');
  await renderApp(<DashboardScreen />);
  console.log('b');
  await settle(10);
  console.log('c');
  // user-event waits between its steps; under fake timers nobody moves that clock, so a press
  // would hang without this hook.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await user.press(screen.getByLabelText('Sebagai Kurir'));
  await settle(300);
  console.log('d');
  await user.press(screen.getByTestId('license-plate-field'));
  await settle(300);
  console.log(Nav.routes.map((r) => [r.kind, r.sheet]));
  screen.debug();
});
