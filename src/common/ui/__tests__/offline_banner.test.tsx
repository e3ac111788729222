/*
 * Checks both ways the offline banner can appear: the platform reporting a lost connection, and a
 * request that fails to reach the back-end. The banner is mounted before each test, which then
 * changes the network or sends requests inside `act`. Both tests finish with the banner hidden
 * again.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppClient } from '@/common/service/appclient';
import { OFFLINE_TEXT, OfflineBanner } from '@/common/ui/offline_banner';
import { captureErrorSnackbars, captureLogs } from '@/test_support/capture';
import { envelope, installFakeBackend } from '@/test_support/fake_backend';
import { fakeNetwork } from '@/test_support/fakes/network';

/**
 * Queries afresh on each call, and gives null instead of throwing when there is no banner.
 */
const banner = () => screen.queryByRole('alert');

beforeEach(async () => {
  captureLogs();
  captureErrorSnackbars();
  await render(
    <SafeAreaProvider>
      <OfflineBanner />
    </SafeAreaProvider>,
  );
});

afterEach(() => jest.restoreAllMocks());

describe('the offline banner', () => {
  test('shows while the platform says offline, as an alert a screen reader announces, and goes when it is back', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    expect(banner()).toBeNull();

    await act(async () => fakeNetwork.goOffline());
    expect(banner()).toHaveTextContent(OFFLINE_TEXT);
    expect(banner()).toHaveProp('accessibilityLiveRegion', 'polite');
    // Comparing the whole call list also fails on a repeated announcement.
    expect(announced.mock.calls).toEqual([[OFFLINE_TEXT]]);

    await act(async () => fakeNetwork.goOnline());
    expect(banner()).toBeNull();
  });

  test('shows after a request that could not reach the back-end, and goes with the next reply', async () => {
    // Replies are used in order: the first request fails, the second succeeds. The fake network is
    // never switched off here, so the banner depends on the requests alone.
    installFakeBackend().onAny([{ fail: 'no network' }, envelope('success')]);

    await act(async () => void (await AppClient.post({}, 'courier/listkendaraan')));
    expect(banner()).toHaveTextContent(OFFLINE_TEXT);

    await act(async () => void (await AppClient.post({}, 'courier/listkendaraan')));
    expect(banner()).toBeNull();
  });
});
