import { act, render, screen } from '@testing-library/react-native';
import { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';
import React, { type ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DioModule } from '../common/service/dio_module';
import { AppColor } from '../common/style/app_color';
import { AppSnackbarHost } from '../common/widget/app_snackbar_host';
import { Nav } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator_host';

/** The app frame without start-up: the route stack and the snackbars, with `first` as the first screen. */
export async function renderApp(first: ReactElement) {
  const screen = await render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigatorHost background={AppColor.BACKGROUND_COLOR} />
        <AppSnackbarHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  await act(async () => {
    void Nav.push(first);
  });
  return screen;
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

export type RouteAnswer = { status: number; body: unknown } | { fail: 'no network' } | { pending: true };

export interface SeenCall {
  method: string;
  path: string;
  fields: [string, string][];
}

/**
 * Answers the app's requests by path, the way the real adapter would: a status
 * outside 200-299 rejects with the reply kept. Bodies that are not text are
 * sent as JSON. Records every call with its form fields.
 */
export function answerByPath(routes: Record<string, RouteAnswer | (() => RouteAnswer)>): SeenCall[] {
  const calls: SeenCall[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const path = (config.url ?? '').replace(/^https?:\/\/[^/]+\//, '');
    const fields: [string, string][] = [];
    if (config.data instanceof FormData) {
      // React Native's FormData keeps its parts in `_parts`; the DOM one is iterable.
      const parts = (config.data as unknown as { _parts?: [string, unknown][] })._parts;
      for (const [name, value] of parts ?? (config.data as unknown as Iterable<[string, unknown]>))
        fields.push([name, typeof value === 'string' ? value : '[file]']);
    }
    calls.push({ method: (config.method ?? 'get').toUpperCase(), path, fields });
    const route = routes[path];
    const answer = typeof route === 'function' ? route() : route;
    if (!answer || 'fail' in answer) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    if ('pending' in answer) return new Promise<AxiosResponse>(() => {});
    const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    const response: AxiosResponse = {
      data: body,
      status: answer.status,
      statusText: '',
      headers: {},
      config,
      request: {},
    };
    if (answer.status >= 200 && answer.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      {},
      response,
    );
  };
  DioModule.instance.service.defaults.adapter = adapter;
  return calls;
}

export const envelope = (message: string, result = '', data: unknown = null) => ({
  status: 200,
  body: { message, result, data },
});
