/*
 * Tests three layers of the scanner on a fake clock: the batcher that spaces out reports, the
 * texts for camera failures, and the component over a mocked expo-camera. The mocked CameraView
 * leaves its latest props in `mockCamera`, and the tests call the handlers found there as the
 * camera would. Detections go in through detect(), time passes through advance(), and the batches
 * come out in `reports`. The permission must be set before rendering, since the mocked hook reads
 * it on mount.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { BarcodeReportBatcher } from '@/common/device/scanner/barcode_report_batcher';

// The real scanner over a stand-in camera: this file tests the seam itself.
jest.unmock('@/common/device/scanner/app_barcode_scanner');

interface MockPermission {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
}
const mockCamera = {
  permission: null as MockPermission | null,
  requestAnswer: null as MockPermission | null,
  requests: 0,
  checks: 0,
  mounts: 0,
  props: null as null | {
    /**
     * These are the props of the camera now mounted; they go back to null when it unmounts, so
     * detect() needs a running camera.
     */
    facing: string;
    enableTorch?: boolean;
    barcodeScannerSettings: { barcodeTypes: string[] };
    onBarcodeScanned(result: { data?: string | null }): void;
    onMountError(event: { message: string }): void;
  },
  setPermission: (_: MockPermission) => {},
};

jest.mock('expo-camera', () => {
  const { createElement, useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function CameraView(props: NonNullable<typeof mockCamera.props>) {
    mockCamera.props = props;
    useEffect(() => {
      // Counted in an effect without dependencies: a redraw with new props does not add to it, a
      // camera started afresh does.
      mockCamera.mounts++;
      return () => {
        mockCamera.props = null;
      };
    }, []);
    return createElement(View, { testID: 'camera-view' });
  }
  function useCameraPermissions() {
    const [permission, setPermission] = useState(mockCamera.permission);
    mockCamera.setPermission = setPermission;
    const request = async () => {
      mockCamera.requests++;
      // A test that sets no answer gets the current permission back, so a request then changes
      // nothing.
      const answer = mockCamera.requestAnswer ?? mockCamera.permission!;
      setPermission(answer);
      return answer;
    };
    const check = async () => {
      mockCamera.checks++;
      setPermission(mockCamera.permission);
      return mockCamera.permission!;
    };
    return [permission, request, check];
  }
  return { CameraView, useCameraPermissions };
});

// Imported after the mocks are declared (babel-jest hoists them anyway).
// eslint-disable-next-line import/first
import {
  AppBarcodeScanner,
  ALL_BARCODE_TYPES,
  cameraFailureText,
  SCANNER_TEXTS,
} from '@/common/device/scanner/app_barcode_scanner';

const GRANTED: MockPermission = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const UNDETERMINED: MockPermission = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
const DENIED: MockPermission = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' };
/**
 * Differs from DENIED in `canAskAgain` alone, which decides whether the button asks again or opens
 * the app settings.
 */
const DENIED_FOREVER: MockPermission = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };

let reports: string[][];
/**
 * Copies the codes, so the record stays as it was at the time of the report whatever becomes of
 * the array.
 */
const onReport = (codes: readonly string[]) => void reports.push([...codes]);

/**
 * Sends all the codes at one moment of the fake clock, so they fall into the same batch window. A
 * null stands for a barcode whose content the camera could not give.
 */
async function detect(...codes: (string | null)[]) {
  await act(async () => {
    for (const data of codes) mockCamera.props!.onBarcodeScanned({ data });
  });
}
/**
 * The async form also lets promises settle between timers, which a permission request needs; act()
 * then applies the state changes that follow.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // The fake clock also governs Date.now(), so the times measured in the batcher tests are exact.
  jest.useFakeTimers();
  reports = [];
  Object.assign(mockCamera, {
    permission: GRANTED,
    requestAnswer: null,
    requests: 0,
    checks: 0,
    mounts: 0,
    props: null,
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('BarcodeReportBatcher', () => {
  // Steps are [ms, code] and expected reports [ms, codes], both counted from the start. In the
  // last case the detection at 520 comes after the report at 500, so it goes out at 750; nothing
  // is seen later, so no report follows at 1000.
  test.each([
    {
      name: 'a first detection is reported at once',
      steps: [[0, 'A']] as [number, string][],
      expected: [[0, ['A']]],
    },
    {
      name: 'detections within 250 ms of a report wait for the next one, distinct and in order',
      steps: [
        [0, 'A'],
        [10, 'A'],
        [50, 'B'],
        [100, 'A'],
        [200, 'C'],
      ] as [number, string][],
      expected: [
        [0, ['A']],
        [250, ['A', 'B', 'C']],
      ],
    },
    {
      name: 'a code that stays in view is reported again and again, never closer than 250 ms',
      steps: [0, 40, 80, 120, 160, 200, 240, 280, 320, 360, 400, 440, 480, 520].map((t) => [t, 'A']) as [
        number,
        string,
      ][],
      expected: [
        [0, ['A']],
        [250, ['A']],
        [500, ['A']],
        [750, ['A']],
      ],
    },
  ])('$name', async ({ steps, expected }) => {
    const seen: [number, string[]][] = [];
    const start = Date.now();
    const batcher = new BarcodeReportBatcher((codes) => seen.push([Date.now() - start, [...codes]]));
    let clock = 0;
    for (const [at, code] of steps) {
      // Steps carry absolute times, so the clock moves by the difference: from 10 to 50 it
      // advances 40 ms.
      jest.advanceTimersByTime(at - clock);
      clock = at;
      batcher.add(code);
    }
    // Runs well past the last window, so a surplus report would show up in `seen`.
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual(expected);
  });

  test('cancel drops the gathered codes and the report that was due', () => {
    const seen: string[][] = [];
    const batcher = new BarcodeReportBatcher((codes) => seen.push([...codes]));
    batcher.add('A');
    // Lets the report of A go out first. B then falls within the 250 ms after it and is still
    // waiting when cancel() comes.
    jest.advanceTimersByTime(0);
    batcher.add('B');
    batcher.cancel();
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual([['A']]);
  });
});

describe('AppBarcodeScanner', () => {
  test('runs the rear camera with every barcode type and reports its detections in batches', async () => {
    await render(<AppBarcodeScanner active onReport={onReport} />);
    expect(mockCamera.props?.facing).toBe('back');
    expect(mockCamera.props?.barcodeScannerSettings.barcodeTypes).toEqual(ALL_BARCODE_TYPES);
    // The line before compares the list with itself as passed on, so a format dropped from it
    // would go unnoticed without this count.
    expect(ALL_BARCODE_TYPES).toHaveLength(13);

    await detect('KVR2607010031');
    await advance(0);
    expect(reports).toEqual([['KVR2607010031']]);
    // Three detections in the window opened by the first report. At 100 ms nothing has come yet;
    // at 100 + 150 = 250 ms one report brings the repeated code once and the null as an empty
    // string.
    await detect('KVR2607010031', null, 'KVR2607010031');
    await advance(100);
    expect(reports).toHaveLength(1);
    await advance(150);
    expect(reports).toEqual([['KVR2607010031'], ['KVR2607010031', '']]);
  });

  test('the camera runs only while active; a detection due when it stops is dropped', async () => {
    const view = await render(<AppBarcodeScanner active onReport={onReport} />);
    await detect('A');
    await advance(0);
    // B is still waiting for its window to end when the scanner is made inactive, and the effect
    // on `active` cancels the batcher.
    await detect('B');
    await view.rerender(<AppBarcodeScanner active={false} onReport={onReport} />);
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(screen.getByTestId('barcode-scanner').props.accessibilityLabel).toBe('idle');
    await advance(1000);
    expect(reports).toEqual([['A']]);

    await view.rerender(<AppBarcodeScanner active onReport={onReport} />);
    expect(screen.getByTestId('camera-view')).toBeTruthy();
  });

  test('asks for the permission by itself the first time, then runs the camera once granted', async () => {
    mockCamera.permission = UNDETERMINED;
    mockCamera.requestAnswer = GRANTED;
    await render(<AppBarcodeScanner active onReport={onReport} />);
    await advance(0);
    // The grant changes the permission and runs the asking effect again, but it stops at
    // `granted`, so the count stays at one.
    expect(mockCamera.requests).toBe(1);
    expect(screen.getByTestId('camera-view')).toBeTruthy();
  });

  test('without the permission the area says so and asks again on a tap', async () => {
    // user-event waits between its steps; it has to move the fake clock itself, or a press would
    // never finish.
    const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
    mockCamera.permission = DENIED;
    mockCamera.requestAnswer = DENIED;
    await render(<AppBarcodeScanner active onReport={onReport} />);
    expect(screen.getByText(SCANNER_TEXTS.noPermission)).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    // The automatic request is for the status "undetermined"; after a refusal the scanner waits
    // for a tap.
    expect(mockCamera.requests).toBe(0);

    await user.press(screen.getByLabelText(SCANNER_TEXTS.askAgain));
    expect(mockCamera.requests).toBe(1);
    expect(screen.getByText(SCANNER_TEXTS.noPermission)).toBeTruthy();

    mockCamera.requestAnswer = GRANTED;
    await user.press(screen.getByLabelText(SCANNER_TEXTS.askAgain));
    expect(screen.getByTestId('camera-view')).toBeTruthy();
  });

  test('denied for good, it offers the app settings, where the permission can be given back', async () => {
    const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    mockCamera.permission = DENIED_FOREVER;
    await render(<AppBarcodeScanner active onReport={onReport} />);
    await user.press(screen.getByLabelText(SCANNER_TEXTS.openSettings));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(mockCamera.requests).toBe(0);
  });

  test('a camera that cannot start says why in Indonesian and starts afresh on "Coba Lagi"', async () => {
    const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
    await render(<AppBarcodeScanner active onReport={onReport} />);
    // The words "in use" in the message select the text, as Android gives no error name to go by.
    await act(async () =>
      mockCamera.props!.onMountError({
        message: 'Camera could not be started, it may be unavailable or in use by another app: CameraInUseException',
      }),
    );
    expect(screen.getByText(SCANNER_TEXTS.inUse)).toBeTruthy();
    expect(screen.queryByText(/CameraInUseException/)).toBeNull();
    expect(screen.queryByTestId('camera-view')).toBeNull();

    await user.press(screen.getByLabelText(SCANNER_TEXTS.tryAgain));
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    // The failure notice takes the place of the camera and unmounts it; clearing the failure
    // mounts a second one.
    expect(mockCamera.mounts).toBe(2);
  });

  // The error name or a pattern in the message can each select the text. The refused case expects
  // `noPermission` because the platform here is not the web, where the same error gives `blocked`.
  // A message that fits no pattern falls through to `cannotStart`.
  test.each([
    { failure: { name: 'NotFoundError', message: 'Requested device not found' }, text: SCANNER_TEXTS.noCamera },
    { failure: { name: 'NotReadableError', message: 'Could not start video source' }, text: SCANNER_TEXTS.inUse },
    { failure: { name: 'NotAllowedError', message: 'Permission denied' }, text: SCANNER_TEXTS.noPermission },
    { failure: { message: 'Camera could not be started, it may be unavailable or in use' }, text: SCANNER_TEXTS.inUse },
    { failure: { message: 'Something else' }, text: SCANNER_TEXTS.cannotStart },
  ])('a failure "$failure.message" is told as "$text"', ({ failure, text }) => {
    expect(cameraFailureText(failure)).toBe(text);
  });

  test('the torch switch turns the torch on and off, and it is off whenever the camera starts again', async () => {
    const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
    const view = await render(<AppBarcodeScanner active onReport={onReport} />);
    expect(mockCamera.props?.enableTorch).toBe(false);
    // A function, so that each use finds the switch as last drawn instead of holding on to an old
    // element.
    const torch = () => screen.getByRole('switch', { name: SCANNER_TEXTS.torch });
    expect(torch().props.accessibilityState).toMatchObject({ checked: false });

    await user.press(torch());
    expect(mockCamera.props?.enableTorch).toBe(true);
    expect(torch().props.accessibilityState).toMatchObject({ checked: true });
    await user.press(torch());
    expect(mockCamera.props?.enableTorch).toBe(false);

    // Leaves the torch on before the camera stops; otherwise the final check would pass even if
    // stopping did not reset it.
    await user.press(torch());
    await view.rerender(<AppBarcodeScanner active={false} onReport={onReport} />);
    expect(screen.queryByRole('switch', { name: SCANNER_TEXTS.torch })).toBeNull();
    await view.rerender(<AppBarcodeScanner active onReport={onReport} />);
    expect(mockCamera.props?.enableTorch).toBe(false);
  });
});
