/*
 * Checks a page that is drawn before it is pushed: it must be mounted but hidden, hold back its
 * controller, and become the pushed page if the push matches. A host draws the shared navigator,
 * while one list of events records the page's mount and its controller's start and close, so that
 * their order can be compared. Before each test the routes are defined, the host is rendered and a
 * plain page is pushed, in that order.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { PackageInfo } from '@/common/constant/string_utils';
import { settle } from '@/test_support/app_harness';
import { Controller } from '@/toolkit/controller';
import { Nav } from '@/navigation/nav';
import { type RouteComponents } from '@/toolkit/navigator';
import type { AppRoutes } from '@/navigation/app_routes';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { Registry } from '@/toolkit/registry';
import { useController } from '@/toolkit/use_controller';

const events: string[] = [];

class AheadController extends Controller {
  /**
   * Recorded before the base class runs, so 'init' marks the moment the controller is started.
   */
  override async onInit() {
    events.push('init');
    await super.onInit();
  }
  override onClose() {
    events.push('close');
  }
}

function First() {
  return <Text>first</Text>;
}

function Ahead() {
  useController(AheadController, () => new AheadController());
  // The empty dependency list makes this run once per mount. A push that drew the page anew
  // instead of showing the one drawn ahead would add a second 'mount'.
  React.useEffect(() => {
    events.push('mount');
  }, []);
  return <Text>ahead</Text>;
}

function About({ infoPackage }: { infoPackage: PackageInfo }) {
  return <Text>{`about ${infoPackage.versionName}`}</Text>;
}

const PACKAGE = (versionName: string): PackageInfo => ({ versionName, buildNumber: '1', packageName: 'test' });

/** The page that holds `text`, as the host draws it. */
function pageOf(text: string) {
  // Hidden elements are included because a page drawn ahead cannot be found by a normal query. The
  // loop then climbs to the nearest ancestor that sets pointerEvents, and gives null if there is
  // none.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node && node.props.pointerEvents === undefined) node = node.parent;
  return node;
}

beforeEach(async () => {
  jest.useFakeTimers();
  events.length = 0;
  // Just the three routes used here get a component; the cast lets the partial map through the
  // type check.
  Nav.define({ splash: First, login: Ahead, about: About } as unknown as RouteComponents<AppRoutes>);
  await render(<NavigatorHost navigator={Nav} background="#000" />);
  // The void keeps act from waiting for the push itself, whose promise stays pending while the
  // page is on the stack.
  await act(async () => void Nav.push('splash'));
});

afterEach(() => jest.useRealTimers());

describe('a page drawn ahead of its push', () => {
  test('is drawn hidden with its controller waiting, and its push shows the same page and then starts the controller', async () => {
    await act(async () => void Nav.prerender('login'));
    expect(Nav.routes.map((r) => r.name)).toEqual(['splash']);
    // Drawn, but hidden from the user.
    expect(screen.queryByText('ahead')).toBeNull();
    expect(pageOf('ahead')?.props.pointerEvents).toBe('none');
    expect(pageOf('ahead')?.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(Registry.isRegistered(AheadController)).toBe(true);
    await settle(1000);
    // The page has mounted and its controller is registered, but without a push the controller's
    // start is held back.
    expect(events).toEqual(['mount']);

    await act(async () => void Nav.push('login'));
    expect(Nav.routes.map((r) => r.name)).toEqual(['splash', 'login']);
    expect(screen.getByText('ahead')).toBeTruthy();
    expect(pageOf('ahead')?.props.pointerEvents).toBe('auto');
    // Shown first; the controller's work follows the frame that shows it.
    expect(events).toEqual(['mount']);
    await settle(50);
    expect(events).toEqual(['mount', 'init']);

    // Leaving it closes the controller as for any page.
    await act(async () => void Nav.popTop());
    await settle(0);
    expect(events).toEqual(['mount', 'init', 'close']);
  });

  test('a push of another page drops it: its controller closes without ever starting', async () => {
    await act(async () => void Nav.prerender('login'));
    await act(async () => void Nav.push('about', { infoPackage: PACKAGE('2.0') }));
    await settle(50);
    expect(screen.queryByText('ahead', { includeHiddenElements: true })).toBeNull();
    // There is no 'init' between the two: the controller was created when the page was drawn, so
    // it must be closed although it never started.
    expect(events).toEqual(['mount', 'close']);
    expect(Registry.isRegistered(AheadController)).toBe(false);
  });

  const drawnWith = PACKAGE('2.0');
  test.each([
    ['the same parameters', drawnWith, 1],
    ['other parameters', PACKAGE('3.0'), 2],
  ])('pushed with %s, the page drawn ahead is kept or drawn anew', async (_label, infoPackage, keys) => {
    await act(async () => void Nav.prerender('about', { infoPackage: drawnWith }));
    const ahead = Nav.getSnapshot().find((r) => r.name === 'about')?.key;
    await act(async () => void Nav.push('about', { infoPackage }));
    const pushed = Nav.routes.find((r) => r.name === 'about')?.key;
    // The set has one entry if the push took over the page drawn ahead and two if it made a new
    // one. Pushing 2.0 after drawing 2.0 gives 1; pushing 3.0 gives 2.
    expect(new Set([ahead, pushed]).size).toBe(keys);
    expect(screen.getByText(`about ${infoPackage.versionName}`)).toBeTruthy();
    // When the parameters differ, the page drawn ahead must also be gone, or two pages of the same
    // name would stay drawn.
    expect(Nav.getSnapshot().filter((r) => r.name === 'about')).toHaveLength(1);
  });
});
