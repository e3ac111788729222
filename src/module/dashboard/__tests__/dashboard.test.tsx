/*
 * Checks that the dashboard shows the tab its app-wide controller points at, and that a tab's own
 * controller lives only as long as that tab is shown. Each screen test registers a
 * `DashboardController`, renders the app on the dashboard and then switches tabs by tapping or
 * through `updateIndex`. After a switch, `currentTab` reads from the registry which tab controller
 * is alive. Timers are faked, so `settle` has to run after a change before its result is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DashboardPage, dashboardPageText } from '@/common/constant/dashboard_value';
import { renderApp, settle, INERT_PACKAGE } from '@/test_support/app_harness';
import { installFakeBackend, envelope } from '@/test_support/fake_backend';
import { Controller } from '@/toolkit/controller';
import { Nav } from '@/navigation/nav';
import { Registry } from '@/toolkit/registry';
import { HomeController } from '@/module/home/controller/home_controller';
import { ProfileController } from '@/module/profile/controller/profile_controller';
import { SettingController } from '@/module/setting/controller/setting_controller';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';

/** Runs the app's timers and the promises they release, `ms` of fake time. */
const TAB_CONTROLLERS = [HomeController, ProfileController, SettingController] as const;

/** The tab controller registered now, with the tab it belongs to. */
function currentTab(): { index: number; controller: Controller } {
  // The position in `TAB_CONTROLLERS` serves as the tab index, so the order of that list must
  // match the `DashboardPage` values 0, 1 and 2.
  const found = TAB_CONTROLLERS.flatMap((type, index) => {
    const controller = Registry.find<Controller>(type);
    return controller ? [{ index, controller }] : [];
  });
  // Two entries would mean that the tab just left is still registered, none that the new tab has
  // not registered yet.
  expect(found).toHaveLength(1);
  return found[0];
}

/** The dashboard as a login leaves it, with the app-wide controller registered at start-up. */
async function openDashboard() {
  // This has to come before the render: the dashboard screen looks for a registered instance and
  // would otherwise fall back on its own factory.
  const dashboard = Registry.put(DashboardController, new DashboardController());
  await renderApp('dashboard');
  await settle();
  return dashboard;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // The settings tab asks for the update link when it opens.
  installFakeBackend({ 'courier/lastupdate': envelope('success', '', { android: 'https://dl.example/app.apk' }) });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test.each([
  ['DashboardPage.home', DashboardPage.home, 0],
  ['DashboardPage.profile', DashboardPage.profile, 1],
  ['DashboardPage.settings', DashboardPage.settings, 2],
])('%s has the index %d', (text, page, index) => {
  // These numbers are what `currentIndex` holds and what the tests below pass to `updateIndex`, so
  // a reordering of the pages shows up here first.
  expect(page).toBe(index);
  expect(dashboardPageText(page)).toBe(text);
});

describe('the dashboard screen', () => {
  test('shows home first; the settings icon and the back arrow switch tabs, each time with a new tab controller', async () => {
    await openDashboard();
    expect(screen.getByText('Welcome Back to Kavro Innovation')).toBeTruthy();
    // The reference is kept before the switch, because the registry no longer hands out this
    // controller afterwards and `isClosed` could not be checked.
    const firstHome = currentTab();
    expect(firstHome.index).toBe(0);

    await fireEvent.press(screen.getByTestId('home-settings'));
    await settle();
    expect(Registry.get(DashboardController).currentIndex).toBe(DashboardPage.settings);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.queryByText('Welcome Back to Kavro Innovation')).toBeNull();
    const settings = currentTab();
    expect(settings.index).toBe(2);
    expect(firstHome.controller.isClosed).toBe(true);

    await fireEvent.press(screen.getByTestId('top-bar-back'));
    await settle();
    expect(screen.getByText('Welcome Back to Kavro Innovation')).toBeTruthy();
    const secondHome = currentTab();
    expect(secondHome.index).toBe(0);
    expect(secondHome.controller).not.toBe(firstHome.controller);
    expect(secondHome.controller.isInitialized).toBe(true);
    expect(settings.controller.isClosed).toBe(true);
  });

  test.each([
    [[1, 0, 1], 'profile, home, profile'],
    [[2, 1, 2], 'settings, profile, settings'],
  ])('every change of the index builds that tab anew (%j: %s)', async (indexes) => {
    const dashboard = await openDashboard();
    // The home controller counts as the first one seen. For `[1, 0, 1]` the list ends as home,
    // profile, home, profile, and the set must still hold four different instances.
    const seen: Controller[] = [currentTab().controller];
    for (const index of indexes) {
      await act(async () => dashboard.updateIndex(index));
      await settle();
      const tab = currentTab();
      expect(tab.index).toBe(index);
      seen.push(tab.controller);
    }
    // No controller came back: each showing of a tab had its own.
    expect(new Set(seen).size).toBe(seen.length);
    // Only the controller of the tab on show may still be open; the ones before it must have been
    // closed when their tab left.
    expect(seen.slice(0, -1).every((c) => c.isClosed)).toBe(true);
    expect(seen[seen.length - 1].isClosed).toBe(false);
  });

  test('the app-wide controller outlives a dashboard that leaves, and a new dashboard shows its tab', async () => {
    const dashboard = await openDashboard();
    await act(async () => dashboard.updateIndex(DashboardPage.settings));
    await settle();

    // Another page replaces the dashboard, as logout does, and a dashboard is shown again later.
    await act(async () => void Nav.offAll('about', { infoPackage: INERT_PACKAGE }));
    expect(screen.queryByTestId('dashboard')).toBeNull();
    expect(Registry.get(DashboardController)).toBe(dashboard);
    expect(dashboard.isClosed).toBe(false);
    // The index survives along with the instance, which is why the dashboard pushed next opens on
    // Settings and not on home.
    expect(dashboard.currentIndex).toBe(DashboardPage.settings);

    await act(async () => void Nav.push('dashboard'));
    await settle();
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(Registry.get(DashboardController)).toBe(dashboard);

    // A dashboard pushed over another and popped again leaves the instance too.
    await act(async () => void Nav.push('dashboard'));
    await act(async () => void Nav.popTop());
    expect(Registry.get(DashboardController)).toBe(dashboard);
    // The dashboard left after the pop must still follow the instance: a change of the index has
    // to redraw it.
    await act(async () => dashboard.updateIndex(DashboardPage.home));
    await settle();
    expect(screen.getByText('Welcome Back to Kavro Innovation')).toBeTruthy();
  });
});
