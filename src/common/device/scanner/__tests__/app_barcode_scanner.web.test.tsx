/*
 * Renders the scanner with React DOM over a mocked expo-camera and checks what depends on the
 * browser: the notice for a blocked camera, the mirrored picture and the torch switch. Tests set
 * `mockCamera` first and call show() after, because the mocked hook takes its permission when it
 * mounts. The mocked parts write back into the same object, so a test reads from it how often the
 * permission was requested or checked and which torch values were rendered.
 */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// The real scanner of the browser build over a stand-in camera, drawn by React DOM into the test's page.
jest.unmock('@/common/device/scanner/app_barcode_scanner');
// React reads this global to know that updates are wrapped in act(); without it, act() warns that
// the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface MockPermission {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
}
/**
 * The name must begin with "mock": Jest hoists the jest.mock factory above the imports and lets it
 * refer to outside variables with that prefix.
 */
const mockCamera = {
  permission: null as MockPermission | null,
  /** What the video track offers: `{ torch: true }` on a phone's rear camera, nothing on a desk webcam. */
  capabilities: {} as { torch?: boolean },
  torch: [] as boolean[],
  requests: 0,
  checks: 0,
};

// Like the library: a <video> playing the camera's stream, mirrored for a camera that does not say it faces away.
jest.mock('expo-camera', () => {
  // The hoisted factory cannot use the React imported above, so it fetches the module itself.
  const { createElement, useEffect, useRef, useState } = jest.requireActual<typeof import('react')>('react');
  function CameraView({ enableTorch }: { enableTorch?: boolean }) {
    const video = useRef<HTMLVideoElement>(null);
    // Recorded at each render, so the last entry is the torch value now in force.
    mockCamera.torch.push(Boolean(enableTorch));
    useEffect(() => {
      const track = { getCapabilities: () => mockCamera.capabilities };
      // The stream has to be in place before `playing` is sent, or a listener that reads the track
      // on that event would find none.
      Object.defineProperty(video.current!, 'srcObject', { value: { getVideoTracks: () => [track] } });
      video.current!.dispatchEvent(new Event('playing'));
    }, []);
    return createElement('video', { ref: video, style: { transform: 'scaleX(-1)' } });
  }
  function useCameraPermissions() {
    const [permission, setPermission] = useState(mockCamera.permission);
    const request = async () => {
      mockCamera.requests++;
      return permission!;
    };
    // Changing `mockCamera.permission` alone redraws nothing; the scanner learns of it when this
    // check copies it into the hook's state.
    const check = async () => {
      mockCamera.checks++;
      setPermission(mockCamera.permission);
      return mockCamera.permission!;
    };
    return [permission, request, check];
  }
  return { CameraView, useCameraPermissions };
});

// react-native-svg's browser build does not load under Jest; the icon's drawing is not what is tested here.
jest.mock('@/common/ui/app_icons', () => ({ TorchIcon: () => null }));

// eslint-disable-next-line import/first
import { AppBarcodeScanner, SCANNER_TEXTS } from '@/common/device/scanner/app_barcode_scanner';

const GRANTED: MockPermission = { status: 'granted', granted: true, canAskAgain: true };
/**
 * For a browser the scanner goes by the status "denied", so `canAskAgain: true` does not bring up
 * the button that asks again.
 */
const BLOCKED: MockPermission = { status: 'denied', granted: false, canAskAgain: true };

let container: HTMLDivElement;
let root: Root;

async function show() {
  await act(async () => root.render(<AppBarcodeScanner active onReport={() => {}} />));
}
const button = (label: string) => container.querySelector<HTMLElement>(`[aria-label="${label}"]`);
const video = () => container.querySelector('video');

beforeEach(() => {
  Object.assign(mockCamera, { permission: GRANTED, capabilities: {}, torch: [], requests: 0, checks: 0 });
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

test('a camera blocked for the site says how to allow it; "Coba Lagi" checks again and starts it', async () => {
  mockCamera.permission = BLOCKED;
  await show();
  expect(container.textContent).toContain(SCANNER_TEXTS.blocked);
  expect(container.textContent).toContain('ikon gembok di samping alamat');
  expect(button(SCANNER_TEXTS.askAgain)).toBeNull();
  expect(video()).toBeNull();

  await act(async () => button(SCANNER_TEXTS.tryAgain)!.click());
  // The tap did check, but the answer is still BLOCKED, so the notice stays and no video is drawn.
  expect(mockCamera.checks).toBe(1);
  expect(video()).toBeNull();

  mockCamera.permission = GRANTED;
  await act(async () => button(SCANNER_TEXTS.tryAgain)!.click());
  expect(video()).not.toBeNull();
  // Neither the first display nor the retries request the permission: the automatic request needs
  // the status "undetermined", and the retry uses the check.
  expect(mockCamera.requests).toBe(0);
});

test('the picture the library mirrors is turned back, so labels read the right way round', async () => {
  await show();
  const wrapper = video()!.parentElement!;
  expect(getComputedStyle(video()!).transform).toBe('scaleX(-1)');
  // Two flips cancel out: -1 × -1 = 1, so the picture is seen unmirrored.
  expect(getComputedStyle(wrapper).transform).toBe('scaleX(-1)');
});

test.each([
  { camera: 'a phone camera with a torch', capabilities: { torch: true }, torch: true },
  { camera: 'a desk webcam without one', capabilities: {}, torch: false },
])('$camera: torch switch shown is $torch', async ({ capabilities, torch }) => {
  mockCamera.capabilities = capabilities;
  await show();
  const toggle = button(SCANNER_TEXTS.torch);
  expect(toggle !== null).toBe(torch);
  // Without a torch there is no switch to press, so the webcam case ends here.
  if (!toggle) return;
  expect(mockCamera.torch.at(-1)).toBe(false);
  await act(async () => toggle.click());
  expect(mockCamera.torch.at(-1)).toBe(true);
  expect(toggle.getAttribute('aria-checked')).toBe('true');
});
