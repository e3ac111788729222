import { SCAN_REPORT_INTERVAL_MS } from './app_barcode_scanner_types';

/**
 * Gathers the camera's detections (which arrive per frame, many a second) into
 * reports of the distinct codes seen, at most one report every `intervalMs`.
 * A code that stays in view is reported again in every later report. The
 * first detection after a quiet spell is reported at once.
 */
export class BarcodeReportBatcher {
  private pending: string[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastReportAt = Number.NEGATIVE_INFINITY;

  constructor(
    private report: (codes: readonly string[]) => void = () => {},
    private readonly intervalMs = SCAN_REPORT_INTERVAL_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Who gets the reports from now on. */
  setReceiver(report: (codes: readonly string[]) => void): void {
    this.report = report;
  }

  /** One detection; "" for a code without a text. */
  add(code: string): void {
    if (!this.pending.includes(code)) this.pending.push(code);
    if (this.timer !== null) return;
    const wait = Math.max(0, this.lastReportAt + this.intervalMs - this.now());
    this.timer = setTimeout(() => this.flush(), wait);
  }

  /** Drops what was gathered and the report that was due (the camera stopped). */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = [];
  }

  private flush(): void {
    this.timer = null;
    const codes = this.pending;
    this.pending = [];
    if (codes.length === 0) return;
    this.lastReportAt = this.now();
    this.report(codes);
  }
}
