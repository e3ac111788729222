import { useEffect } from 'react';

import type { HardwareScannerProps } from './app_hardware_scanner_types';
import { hardwareScanTargets, useHardwareScanTarget } from './hardware_scan_targets';
import { KeyBurstReader } from './key_burst_reader';

export type { HardwareScannerProps } from './app_hardware_scanner_types';

const reader = new KeyBurstReader();
let listening = false;

/** A text field (or anything editable) has the focus: its keys are typed text. */
function typingIntoField(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || (element as HTMLElement).isContentEditable;
}

/**
 * One listener on the document, in the capture phase, so the key that ends a
 * read is taken before anything else sees it: an Enter must not also press a
 * focused button, a Tab must not move the focus.
 */
function onKeyDown(event: KeyboardEvent): void {
  if (
    hardwareScanTargets.current() === null ||
    typingIntoField(document.activeElement) ||
    event.ctrlKey ||
    event.altKey ||
    event.metaKey
  ) {
    reader.reset();
    return;
  }
  const code = reader.key(event.key, event.timeStamp);
  if (code === null) return;
  event.preventDefault();
  event.stopPropagation();
  hardwareScanTargets.read(code);
}

/**
 * The browser's hardware scanner: a desk's USB or Bluetooth scanner types
 * into the page, and with no text field focused its keys reach the document.
 */
export function AppHardwareScanner({ active, onRead }: HardwareScannerProps) {
  useHardwareScanTarget(active, onRead);
  useEffect(() => {
    if (listening) return;
    listening = true;
    document.addEventListener('keydown', onKeyDown, true);
  }, []);
  return null;
}
