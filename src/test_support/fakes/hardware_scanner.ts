import type { HardwareScannerProps } from '@/common/device/hand_scanner/app_hardware_scanner_types';
import { hardwareScanTargets, useHardwareScanTarget } from '@/common/device/hand_scanner/hardware_scan_targets';
import { KeyBurstReader } from '@/common/device/hand_scanner/key_burst_reader';

/**
 * Stands in for the hardware scanner: the places listen through the same
 * targets and the same burst rules as the app, and `fakeHardwareScanner`
 * presses the keys on a clock of its own.
 */
function FakeHardwareScanner({ active, onRead }: HardwareScannerProps) {
  useHardwareScanTarget(active, onRead);
  return null;
}

const reader = new KeyBurstReader();
let clock = 0;

export const fakeHardwareScanner = {
  /** Presses each key `gapMs` after the one before ("Enter", "Tab" or one character each). */
  press(keys: readonly string[], gapMs: number): void {
    for (const key of keys) {
      clock += gapMs;
      const code = reader.key(key, clock);
      if (code !== null) hardwareScanTargets.read(code);
    }
  },
  /** Types `code` as a hand scanner does: 10 ms a key, then Enter (or as told). */
  type(code: string, { gapMs = 10, end = 'Enter' }: { gapMs?: number; end?: string } = {}): void {
    clock += 1000;
    this.press([...code, end], gapMs);
  },
  /** Whether some place takes reads now. */
  get listening(): boolean {
    return hardwareScanTargets.current() !== null;
  },
  reset(): void {
    reader.reset();
    hardwareScanTargets.reset();
  },
};

export const fakeHardwareScannerModule = { AppHardwareScanner: FakeHardwareScanner };
