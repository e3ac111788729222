import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppRoutes } from '@/navigation/app_routes';
import type { PackageInfo } from '@/common/constant/string_utils';
import { AppColor } from '@/common/style/app_color';
import { AppSnackbarHost } from '@/common/ui/app_snackbar_host';
import { defineRoutes } from '@/main_routes';
import { Nav } from '@/navigation/nav';
import { type NamesOf, type ParamsArg } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';

/** Package texts for a page that needs some and whose content does not matter to the test. */
export const INERT_PACKAGE: PackageInfo = { versionName: '1.0.0', buildNumber: '1', packageName: 'test' };

/** The app frame without start-up: the route stack and the snackbars, with the page `name` first. */
export async function renderApp<N extends NamesOf<AppRoutes, 'page'>>(name: N, ...params: ParamsArg<AppRoutes[N]>) {
  defineRoutes();
  // Routes load their code on first use: load it all first, so that each push draws at once as in the app.
  await Nav.preloadAll();
  const rendered = await render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigatorHost navigator={Nav} background={AppColor.BACKGROUND_COLOR} />
        <AppSnackbarHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  await act(async () => {
    void Nav.push(name, ...params);
  });
  return rendered;
}

/**
 * Lets pending promises and timers of the app run; under fake timers it
 * advances them by `ms`. The bottom sheet's closing animation never reports
 * its end under Jest's animation stand-in, so sheets that left the stack are
 * told here that it has ended.
 */
export async function settle(ms = 0): Promise<void> {
  // Modern fake timers mark the replaced setTimeout with their clock; legacy ones make it a mock.
  const faked = 'clock' in setTimeout || jest.isMockFunction(setTimeout);
  await act(async () => {
    if (faked) await jest.advanceTimersByTimeAsync(ms);
    else await new Promise((resolve) => setTimeout(resolve, ms));
    for (const route of Nav.getSnapshot()) if (route.leaving) Nav.finishExit(route.key);
  });
}

type Rendered = ReturnType<typeof screen.getByText>;

/** All the text under a rendered element, nested texts joined. */
export function textOf(node: Rendered | string): string {
  if (typeof node === 'string') return node;
  return (node.children as (Rendered | string)[]).map(textOf).join('');
}
