import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import React from 'react';

import { main } from '@/main';
import { renderApp, settle } from '@/test_support/app_harness';
import { envelope, installFakeBackend } from '@/test_support/fake_backend';
import { DENIED, DENIED_FOREVER, fakeLocation, GRANTED } from '@/test_support/fakes/location';
import type { LocationPermission } from '@/common/device/location/app_location_device';
import { Nav } from '@/navigation/nav';
import { Registry } from '@/toolkit/registry';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import { SplashController } from '@/module/splash/controller/splash_controller';

/** What start-up did, in order: the orientation lock, the store boxes opened, the permission asked. */
const mockStartUpSteps: string[] = [];
const mockOrientation = { release: () => {} };

// The root component is handed to the test instead of the platform.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  // The lock waits until the test releases it.
  lockAsync: jest.fn(
    (lock: unknown) =>
      new Promise<void>((resolve) => {
        mockStartUpSteps.push(`lock ${String(lock)}`);
        mockOrientation.release = resolve;
      }),
  ),
}));

jest.mock('react-native-mmkv', () => {
  const actual = jest.requireActual<typeof import('react-native-mmkv')>('react-native-mmkv');
  return {
    ...actual,
    createMMKV: (config: { id: string }) => {
      mockStartUpSteps.push(`open ${config.id}`);
      return actual.createMMKV(config);
    },
  };
});

/** Runs the app's timers and the promises they release, `ms` of fake time. */
const pageNames = () => Nav.routes.map((r) => r.name);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // The prompt stays open until the test answers it.
  fakeLocation.promptAnswer = null;
  const read = fakeLocation.getPermission.bind(fakeLocation);
  jest.spyOn(fakeLocation, 'getPermission').mockImplementation(() => {
    mockStartUpSteps.push('ask permission');
    return read();
  });
  // The login screen that the splash opens asks for the update link at once.
  installFakeBackend({ 'courier/lastupdate': envelope('success', '', { android: 'https://dl.example/app.apk' }) });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Runs first: it needs the store boxes not yet opened by any screen of this file.
describe('start-up', () => {
  test('locks portrait, opens both boxes and registers the dashboard controller at index 0 before the first screen; the permission is asked once', async () => {
    fakeLocation.permission = GRANTED;
    const portrait = `lock ${ScreenOrientation.OrientationLock.PORTRAIT_UP}`;
    mockStartUpSteps.length = 0;
    main();
    const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as React.ComponentType;
    const view = await render(<Root />);

    // While the orientation is being locked nothing is opened, registered or drawn.
    await settle(100);
    expect(mockStartUpSteps).toEqual([portrait]);
    expect(Registry.isRegistered(DashboardController)).toBe(false);
    expect(view.toJSON()).toBeNull();

    await act(async () => mockOrientation.release());
    await settle(0);
    expect(mockStartUpSteps).toEqual([portrait, 'open DATA_LOGIN', 'open DATA_DEVICE', 'ask permission']);
    expect(Registry.get(DashboardController).currentIndex).toBe(0);
    expect(pageNames()).toEqual(['splash']);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();

    // The permission was asked as the splash went on the stack; the splash goes by that answer.
    await settle(1000);
    expect(pageNames()).toEqual(['splash', 'login']);
    expect(mockStartUpSteps.filter((step) => step === 'ask permission')).toHaveLength(1);
  });
});

describe('the splash', () => {
  test.each<[string, LocationPermission]>([
    ['granted', GRANTED],
    ['denied forever', DENIED_FOREVER],
  ])('permission %s: no prompt, the login opens 1 s after start with the splash beneath', async (_label, state) => {
    fakeLocation.permission = state;
    await renderApp('splash');
    expect(screen.getByTestId('splash-logo')).toBeTruthy();

    await settle(999);
    expect(pageNames()).toEqual(['splash']);
    await settle(1);
    expect(pageNames()).toEqual(['splash', 'login']);
    expect(screen.getByText('Masuk Akun')).toBeTruthy();
    expect(fakeLocation.getPermission).toHaveBeenCalledTimes(1);
    expect(fakeLocation.prompts).toBe(0);
    // The splash's controller lives on beneath the login screen.
    expect(Registry.find(SplashController)?.isClosed).toBe(false);
  });

  test.each<[string, LocationPermission]>([
    ['never asked', DENIED],
    ['refused once', DENIED],
  ])('permission %s: the prompt is awaited and the 1 s wait starts after the answer', async (_label, state) => {
    fakeLocation.permission = state;
    await renderApp('splash');
    await settle(0);
    expect(fakeLocation.prompts).toBe(1);

    // The user takes a while to answer.
    await settle(5000);
    expect(pageNames()).toEqual(['splash']);

    await act(async () => fakeLocation.answerPrompt(DENIED_FOREVER));
    await settle(999);
    expect(pageNames()).toEqual(['splash']);
    await settle(1);
    expect(pageNames()).toEqual(['splash', 'login']);
    expect(fakeLocation.prompts).toBe(1);
  });

  test('going back from the login shows the splash again: no second prompt, no second navigation', async () => {
    fakeLocation.permission = DENIED;
    await renderApp('splash');
    await settle(0);
    await act(async () => fakeLocation.answerPrompt(DENIED_FOREVER));
    await settle(1000);
    expect(pageNames()).toEqual(['splash', 'login']);
    expect(screen.getByTestId('splash-logo', { includeHiddenElements: true })).not.toBeVisible();
    const splashController = Registry.get(SplashController);

    await act(async () => void Nav.popTop());
    expect(pageNames()).toEqual(['splash']);
    expect(screen.getByTestId('splash-logo')).toBeVisible();
    expect(screen.queryByText('Masuk Akun')).toBeNull();

    await settle(10_000);
    expect(pageNames()).toEqual(['splash']);
    expect(fakeLocation.getPermission).toHaveBeenCalledTimes(1);
    expect(fakeLocation.prompts).toBe(1);
    expect(Registry.get(SplashController)).toBe(splashController);
  });

  test('no location service at all: the login opens all the same', async () => {
    jest.mocked(fakeLocation.getPermission).mockRejectedValueOnce(new Error('not available'));
    await renderApp('splash');
    await settle(1000);
    expect(pageNames()).toEqual(['splash', 'login']);
    expect(Nav.routes[1].name).toBe('login');
  });
});
