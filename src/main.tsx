import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { BlurTargetView } from 'expo-blur';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef, useState, type ComponentType } from 'react';
import { Dimensions, Platform, StyleSheet, type HostInstance } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppLog } from '@/toolkit/app_log';
import { UserStorage } from './common/storage/user_storage';
import { AppColor } from './common/style/app_color';
import { useAppFonts } from './common/style/app_fonts';
import type { AppSnackbarHostProps } from '@/common/ui/app_snackbar_host';
import { hideBootSplash } from '@/common/ui/boot_splash';
import { OfflineBanner } from '@/common/ui/offline_banner';
import { DashboardController } from './module/dashboard/controller/dashboard_controller';
import { OutboxController } from './module/outbox/controller/outbox_controller';
import { askLocationPermissionStateAhead } from './module/splash/controller/splash_controller';
import { defineRoutes } from './main_routes';
import { whenIdle } from './toolkit/frame_tasks';
import { AppGestureRoot } from './toolkit/gesture_root';
import { bindBrowserHistory } from './toolkit/browser_history';
import { Nav } from './navigation/nav';
import { NavigatorHost, preloadSheetStack } from './toolkit/navigator_host';
import { Registry } from './toolkit/registry';

export const APP_TITLE = 'Pondaro';

const SNACKBAR_HOST_RETRY_MS = 3000;
const SNACKBAR_HOST_IDLE_MS = 2000;

/**
 * The snackbar card and its icons load once start-up has left the app idle (the splash shows none, and its
 * wait and the login's code come first); snackbars asked for meanwhile wait in the queue. A load that fails
 * (a flaky network in the browser) is tried again rather than taking the app down.
 */
function LateSnackbarHost(props: AppSnackbarHostProps) {
  const [Host, setHost] = useState<ComponentType<AppSnackbarHostProps> | null>(null);
  useEffect(() => {
    let stopped = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      import('@/common/ui/app_snackbar_host').then(
        (module) => {
          if (!stopped) setHost(() => module.AppSnackbarHost);
        },
        () => {
          if (!stopped) retry = setTimeout(load, SNACKBAR_HOST_RETRY_MS);
        },
      );
    };
    const cancelIdle = whenIdle(load, SNACKBAR_HOST_IDLE_MS);
    return () => {
      stopped = true;
      cancelIdle();
      clearTimeout(retry);
    };
  }, []);
  return Host ? <Host {...props} /> : null;
}

/**
 * Start-up, before the first screen: the orientation is locked to portrait (awaited), the routes get their
 * components, the store boxes open and the one app-wide `DashboardController` is registered. `main` starts it with
 * the bundle and registers the root component at once (the platform needs it synchronously); the root draws
 * nothing until start-up has finished.
 */
export async function startUp(): Promise<void> {
  await lockPortrait();
  defineRoutes();
  UserStorage.openBoxes();
  Registry.put(DashboardController, new DashboardController());
  // The outbox lives for the app: whatever waits goes out once a user is signed in and a connection is there.
  const outbox = new OutboxController();
  Registry.put(OutboxController, outbox);
  void outbox.runInit();
  // Status bar style: set by <StatusBar> in the frame (light icons over the app's background).
}

async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // Browsers without the Screen Orientation API keep whatever the window is.
  }
}

export function main(): void {
  // Start-up begins with the bundle, not a frame later when the root component has mounted.
  void startUpOnce();
  registerRootComponent(Root);
}

let started: Promise<void> | null = null;
/** Start-up has finished and the splash is on the stack. */
let startedUp = false;

function startUpOnce(): Promise<void> {
  started ??= startUp().then(
    () => showFirstScreen(),
    (error: unknown) => {
      AppLog.console(`start-up failed: ${String(error)}`);
      showFirstScreen();
    },
  );
  return started;
}

/** The splash goes on the stack before the frame's first render, so that render draws it. */
function showFirstScreen(): void {
  if (Nav.length === 0) {
    askLocationPermissionStateAhead();
    void Nav.push('splash');
  }
  startedUp = true;
}

function Root() {
  // Start-up has usually finished by the root's first render: the frame is then drawn in that render.
  const [ready, setReady] = useState(() => startedUp);
  useEffect(() => {
    if (!ready) void startUpOnce().then(() => setReady(true));
  }, [ready]);
  return ready ? <MainApp /> : null;
}

/**
 * Where the screens start before the platform has measured its insets. The browser measures them only after the
 * frame has mounted, and the frame would draw nothing until then; it starts from the whole window with none,
 * which is what a browser page has unless it asks to draw under the system bars, and follows the measurement.
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The app frame: it draws the route stack, whose first screen, the splash, start-up has pushed. */
export function MainApp() {
  const [metrics] = useState(startMetrics);
  useAppFonts();
  // Android blurs only what lies inside a blur target: the snackbar's card blurs the screens behind it.
  const screens = useRef<HostInstance>(null);
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = APP_TITLE;
    // The page's own splash goes at the latest when a later screen is pushed, whatever became of the logo.
    const unsubscribe = Nav.subscribe(() => {
      if (Nav.length > 1) hideBootSplash();
      // The home tab opens sheets: their code loads while it shows, not at the first tap.
      if (Nav.routes.some((route) => route.name === 'dashboard')) void preloadSheetStack();
    });
    // The browser's back button goes back in the app, not out of it.
    const unbindHistory = bindBrowserHistory(Nav);
    return () => {
      unsubscribe();
      unbindHistory();
    };
  }, []);
  // The splash has no text, so the fonts load while it shows; the login follows a second later.
  return (
    <AppGestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={metrics}>
        {/* Edge-to-edge Android draws the frame's background colour behind the status bar. */}
        <StatusBar style="light" />
        {/* Above the screens, not over them: offline, every screen starts under it. */}
        <OfflineBanner />
        <BlurTargetView ref={screens} style={styles.root}>
          <NavigatorHost navigator={Nav} background={AppColor.BACKGROUND_COLOR} />
        </BlurTargetView>
        <LateSnackbarHost blurTarget={screens} />
      </SafeAreaProvider>
    </AppGestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColor.BACKGROUND_COLOR },
});
