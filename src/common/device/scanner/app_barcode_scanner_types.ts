import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The app's one barcode scanner view (rear camera, every barcode type). While
 * `active`, it reports the codes in view at most every 250 ms, again and again
 * for a code that stays in view. Without camera permission, or when the camera
 * cannot start, it says so in its own area and offers to ask again.
 */
export interface BarcodeScannerProps {
  active: boolean;
  onReport(codes: readonly string[]): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Detections are gathered and reported together at most this often. */
export const SCAN_REPORT_INTERVAL_MS = 250;
