import { screen } from '@testing-library/react-native';
import React from 'react';

import { answerByPath, envelope, renderApp, settle } from '../../../test_support/app_harness';
import { Nav } from '../../../toolkit/navigator';
import { Registry } from '../../../toolkit/registry';
import { LoginScreen } from '../../login/screen/login_screen';
import { SplashController } from '../controller/splash_controller';
import { SplashScreen } from '../screen/splash_screen';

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

const pageNames = () => Nav.routes.map((r) => (r.element.type as { name: string }).name);

beforeEach(() => {
  jest.useFakeTimers();
  mockLocation.asked = 0;
  mockLocation.prompts = 0;
  mockLocation.answerPrompt = () => {};
  // The login screen that the splash opens asks for the update link at once.
  answerByPath({ 'courier/lastupdate': envelope('success', '', { android: 'https://dl.example/app.apk' }) });
});

afterEach(() => {
  jest.useRealTimers();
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

    await settle(0).then(() => mockLocation.answerPrompt());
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
    mockLocation.answerPrompt();
    await settle(1000);
    expect(pageNames()).toEqual(['SplashScreen', 'LoginScreen']);
    const splashController = Registry.get(SplashController);

    await settle(0).then(() => Nav.popTop());
    await settle(0);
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
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderApp(<SplashScreen />);
    await settle(1000);
    expect(pageNames()).toEqual(['SplashScreen', 'LoginScreen']);
    expect(Nav.routes[1].element.type).toBe(LoginScreen);
  });
});
