/**
 * A place where a hardware scanner's read counts (a scan sheet, a desk). It
 * listens while `active` and while its route is on top; a read is a code that
 * a keyboard-wedge scanner typed as a burst ended by Enter or Tab. Keys typed
 * while a text field has the focus stay that field's text.
 */
export interface HardwareScannerProps {
  active: boolean;
  onRead(code: string): void;
}
