/*
 * Renders the snackbar host and the loading card and checks what a user sees of them. The snackbar
 * tests mount the host first, queue messages inside `act`, then move a fake clock by exact amounts
 * or replay a finger drag before looking at the screen again. The queue is a module-level object
 * shared by these tests, so it is emptied after each one. The loading card needs neither host nor
 * clock and is rendered directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { snackbarQueue } from '@/toolkit/snackbar_queue';
import { AppColor } from '@/common/style/app_color';
import { AppLoading } from '@/common/ui/app_loading_widget';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { AppSnackbarHost } from '@/common/ui/app_snackbar_host';

/** A responder event of one finger at page y = `y`, `time` ms into the drag. */
function touchAt(y: number, time: number, startY: number) {
  // `previousPageY` equals the start, so one move event carries the whole distance: `touchAt(580,
  // 400, 500)` describes a finger that went 80 down in 400 ms.
  const touch = {
    touchActive: true,
    startPageX: 50,
    startPageY: startY,
    startTimeStamp: 0,
    currentPageX: 50,
    currentPageY: y,
    currentTimeStamp: time,
    previousPageX: 50,
    previousPageY: startY,
    previousTimeStamp: 0,
  };
  // React Native's `PanResponder` works out its gesture from `touchHistory`, not from
  // `nativeEvent`, so both have to describe the same finger. `indexOfSingleActiveTouch` 0 points
  // at the single entry of `touchBank`.
  return {
    nativeEvent: { touches: [{ pageX: 50, pageY: y }], changedTouches: [], pageX: 50, pageY: y, timestamp: time },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch],
    },
  };
}

/**
 * Page y grows downwards, so a positive `dy` drags towards the bottom edge. Grant, move and
 * release must come in this order, as the responder system would send them.
 */
async function drag(card: ReturnType<typeof screen.getByTestId>, dy: number) {
  await fireEvent(card, 'responderGrant', touchAt(500, 1, 500));
  await fireEvent(card, 'responderMove', touchAt(500 + dy, 400, 500));
  await fireEvent(card, 'responderRelease', touchAt(500 + dy, 400, 500));
}

/**
 * Timers that fire here may set React state; `act` lets those updates reach the screen before the
 * next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('AppSnackbarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // A host may still be mounted, hence `act`, and its timers belong to the fake clock, so the
    // reset comes before the real timers return. Without it, a snackbar left showing would leak
    // into the next test.
    await act(() => snackbarQueue.reset());
    jest.useRealTimers();
    // Also puts back the `Platform.OS` value that the slide test replaces.
    jest.restoreAllMocks();
  });

  test('queued snackbars appear one after another with their default titles', async () => {
    await render(<AppSnackbarHost />);
    expect(screen.queryByTestId('app-snackbar')).toBeNull();

    await act(() => {
      AppSnackbar.errorSnackbar('gagal');
      AppSnackbar.successSnackbar('berhasil');
      AppSnackbar.generalSnackbar('catatan');
    });
    // Reads the title and the number of cards together. `getAllByTestId` throws when there is no
    // card, so this is usable only while one is showing.
    const seen = () => [
      screen.queryByText(/^(Error|Success|Info)$/)?.props.children,
      screen.getAllByTestId('app-snackbar').length,
    ];

    expect(seen()).toEqual(['Error', 1]);
    expect(screen.getByText('gagal')).toBeTruthy();
    // The error card is due to leave at 3500 ms and slides for 400, so at 3899 it is still there
    // and one more millisecond brings the next title.
    await advance(3500 + 399);
    expect(seen()).toEqual(['Error', 1]);
    await advance(1);
    expect(seen()).toEqual(['Success', 1]);
    expect(screen.getByText('berhasil')).toBeTruthy();
    await advance(3900);
    expect(seen()).toEqual(['Info', 1]);
    expect(screen.getByText('catatan')).toBeTruthy();
    // The info snackbar stays one second, then slides away.
    await advance(1400);
    expect(screen.queryByTestId('app-snackbar')).toBeNull();
  });

  test('the card floats 14 from the sides and 20 above the bottom, on translucent grey', async () => {
    await render(<AppSnackbarHost />);
    // The title is overridden on purpose with that of another kind: the icon must still follow the
    // kind of snackbar, not its title.
    await act(() => AppSnackbar.generalSnackbar('catatan', { title: 'Error' }));
    const card = screen.getByTestId('app-snackbar');
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({
      position: 'absolute',
      left: 14,
      right: 14,
      bottom: 20,
      borderRadius: 15,
      boxShadow: '2px 2px 2px 0px #EEEEEE',
    });
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByTestId('snackbar-icon-info')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('app-snackbar-tint').props.style).backgroundColor).toBe(
      'rgba(204, 204, 204, 0.8)',
    );
  });

  // A `null` accent in the table means that no stripe is drawn at all.
  test.each([
    ['error', () => AppSnackbar.errorSnackbar('Barcode sudah ada di daftar'), 'snackbar-icon-alert', AppColor.RED],
    ['success', () => AppSnackbar.successSnackbar('Tersimpan'), 'snackbar-icon-check', null],
    ['general', () => AppSnackbar.generalSnackbar('catatan'), 'snackbar-icon-info', null],
  ])('the %s snackbar has an icon of its own and a refusal a red accent', async (_kind, show, icon, accent) => {
    await render(<AppSnackbarHost />);
    await act(show);
    const icons = ['snackbar-icon-alert', 'snackbar-icon-check', 'snackbar-icon-info'];
    // Filtering all three ids also proves that the icons of the other kinds are absent.
    expect(icons.filter((id) => screen.queryByTestId(id))).toEqual([icon]);
    const stripe = screen.queryByTestId('app-snackbar-accent');
    expect(stripe ? StyleSheet.flatten(stripe.props.style).backgroundColor : null).toBe(accent);
  });

  test.each([
    ['a drag down dismisses at once and the next follows', 80, 'kedua'],
    ['a short drag leaves it in place', 10, 'pertama'],
  ])('%s', async (_name, dy, shown) => {
    await render(<AppSnackbarHost />);
    await act(() => {
      AppSnackbar.errorSnackbar('pertama');
      AppSnackbar.errorSnackbar('kedua');
    });
    // The clock is not advanced after the drag, so "kedua" can only show if the dismissal skips
    // the remaining display time. 80 is enough for that, 10 is not.
    await drag(screen.getByTestId('app-snackbar'), dy);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getAllByTestId('app-snackbar')).toHaveLength(1);
  });

  test('slides in from below the bottom edge and back out, 400 ms each', async () => {
    // The JS driver (as in the browser) lets the test read the animated offset.
    jest.replaceProperty(Platform, 'OS', 'web');
    await render(<AppSnackbarHost />);
    await act(() => AppSnackbar.generalSnackbar('catatan'));
    const card = () => screen.getByTestId('app-snackbar');
    const offset = () => StyleSheet.flatten(card().props.style).transform?.[0]?.translateY;
    // The test renderer does no layout, so the card's height is supplied by hand. The 60 high card
    // plus its 20 bottom margin gives the starting offset of 80.
    await fireEvent(card(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 60 } } });
    expect(offset()).toBe(80);
    await advance(200);
    expect(offset()).toBeGreaterThan(0);
    expect(offset()).toBeLessThan(40); // ease-out: most of the way after half the time
    await advance(200);
    expect(offset()).toBe(0);
    // This reaches 1200 ms in all. The one second of display includes the slide in, so the way out
    // began at 1000 and is half over, already past 60 of its 80.
    await advance(600 + 200);
    expect(offset()).toBeGreaterThan(60);
    await advance(200);
    expect(screen.queryByTestId('app-snackbar')).toBeNull();
  });

  test('the rest of the screen stays usable around the card', async () => {
    const { root } = await render(<AppSnackbarHost />);
    await act(() => AppSnackbar.errorSnackbar('gagal'));
    // With `box-none` the root takes no touches itself while its children still can, so taps
    // beside the card reach the screen below.
    expect(root?.props.pointerEvents).toBe('box-none');
  });
});

describe('AppLoading.centerLoading', () => {
  test('a dark card with the turning dots and "Mohon Tunggu.."', async () => {
    await render(AppLoading.centerLoading());
    expect(StyleSheet.flatten(screen.getByTestId('app-loading').props.style)).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
      borderRadius: 12,
      paddingLeft: 12,
      paddingRight: 12,
      paddingTop: 20,
      paddingBottom: 20,
    });
    expect(StyleSheet.flatten(screen.getByText('Mohon Tunggu..').props.style)).toMatchObject({
      color: AppColor.WHITE,
      fontSize: 14,
      fontWeight: '700',
    });
  });
});
