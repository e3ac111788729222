import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import React from 'react';

import { main } from '../../../main';
import { answerByPath, envelope, renderApp, settle } from '../../../test_support/app_harness';
import { Nav } from '../../../toolkit/navigator';
import { Registry } from '../../../toolkit/registry';
import { DashboardController } from '../../dashboard/controller/dashboard_controller';
import { LoginScreen } from '../../login/screen/login_screen';
import { SplashController } from '../controller/splash_controller';
import { SplashScreen } from '../screen/splash_screen';

/** What start-up did, in order: the orientation lock, the store boxes opened, the permission asked. */
const mockStartUpSteps: string[] = [];
const mockOrientation = { release: () => {} };

interface PermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

/** The device's location service: the permission state it reports and the prompt it shows. */
const mockLocation = {
  state: { status: 'undetermined', canAskAgain: true } as PermissionAnswer,
  asked: 0,
  prompts: 0,
  /** Settles the prompt on screen; the prompt stays open until then. */
  answerPrompt: () => {},
};

jest.mock('expo-location', () => {
  const answer = (a: PermissionAnswer) => ({ ...a, granted: a.status === 'granted', expires: 'never' });
  return {
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    getForegroundPermissionsAsync: jest.fn(async () => {
      mockLocation.asked++;
      mockStartUpSteps.push('ask permission');
      return answer(mockLocation.state);
    }),
    requestForegroundPermissionsAsync: jest.fn(() => {
      mockLocation.prompts++;
      return new Promise((resolve) => {
        mockLocation.answerPrompt = () => resolve(answer({ status: 'denied', canAskAgain: false }));
      });
    }),
  };
});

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
const pageNames = () => Nav.routes.map((r) => (r.element.type as { name: string }).name);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  mockLocation.asked = 0;
  mockLocation.prompts = 0;
  mockLocation.answerPrompt = () => {};
  // The login screen that the splash opens asks for the update link at once.
  answerByPath({ 'courier/lastupdate': envelope('success', '', { android: 'https://dl.example/app.apk' }) });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Runs first: it needs the store boxes not yet opened by any screen of this file.
describe('start-up', () => {
  test('locks portrait, opens both boxes and registers the dashboard controller at index 0 before the first screen', async () => {
    mockLocation.state = { status: 'granted', canAskAgain: true };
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
    expect(pageNames()).toEqual(['SplashScreen']);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
  });
});

describe('the splash', () => {
  test.each<[string, PermissionAnswer]>([
    ['granted', { status: 'granted', canAskAgain: true }],
    ['denied forever', { status: 'denied', canAskAgain: false }],
  ])('permission %s: no prompt, the login opens 1 s after start with the splash beneath', async (_label, state) => {
    mockLocation.state = state;
    await renderApp(<SplashScreen />);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();

    await settle(999);
    expect(pageNames()).toEqual(['SplashScreen']);
    await settle(1);
    expect(pageNames()).toEqual(['SplashScreen', 'LoginScreen']);
    expect(screen.getByText('Masuk Akun')).toBeTruthy();
    expect(mockLocation.asked).toBe(1);
    expect(mockLocation.prompts).toBe(0);
    // The splash's controller lives on beneath the login screen.
    expect(Registry.find(SplashController)?.isClosed).toBe(false);
  });

  test.each<[string, PermissionAnswer]>([
    ['never asked', { status: 'undetermined', canAskAgain: true }],
    ['refused once', { status: 'denied', canAskAgain: true }],
  ])('permission %s: the prompt is awaited and the 1 s wait starts after the answer', async (_label, state) => {
    mockLocation.state = state;
    await renderApp(<SplashScreen />);
    await settle(0);
    expect(mockLocation.prompts).toBe(1);

    // The user takes a while to answer.
    await settle(5000);
    expect(pageNames()).toEqual(['SplashScreen']);

    await act(async () => mockLocation.answerPrompt());
    await settle(999);
    expect(pageNames()).toEqual(['SplashScreen']);
    await settle(1);
    expect(pageNames()).toEqual(['SplashScreen', 'LoginScreen']);
    expect(mockLocation.prompts).toBe(1);
  });

  test('going back from the login shows the splash again: no second prompt, no second navigation', async () => {
    mockLocation.state = { status: 'undetermined', canAskAgain: true };
    await renderApp(<SplashScreen />);
    await settle(0);
    await act(async () => mockLocation.answerPrompt());
    await settle(1000);
    expect(pageNames()).toEqual(['SplashScreen', 'LoginScreen']);
    expect(screen.getByTestId('splash-logo', { includeHiddenElements: true })).not.toBeVisible();
    const splashController = Registry.get(SplashController);

    await act(async () => void Nav.popTop());
    expect(pageNames()).toEqual(['SplashScreen']);
    expect(screen.getByTestId('splash-logo')).toBeVisible();
    expect(screen.queryByText('Masuk Akun')).toBeNull();

    await settle(10_000);
    expect(pageNames()).toEqual(['SplashScreen']);
    expect(mockLocation.asked).toBe(1);
    expect(mockLocation.prompts).toBe(1);
    expect(Registry.get(SplashController)).toBe(splashController);
  });

  test('no location service at all: the login opens all the same', async () => {
    const Location = jest.requireMock<typeof import('expo-location')>('expo-location');
    jest.mocked(Location.getForegroundPermissionsAsync).mockRejectedValueOnce(new Error('not available'));
    await renderApp(<SplashScreen />);
    await settle(1000);
    expect(pageNames()).toEqual(['SplashScreen', 'LoginScreen']);
    expect(Nav.routes[1].element.type).toBe(LoginScreen);
  });
});
