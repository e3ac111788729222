/** The clipboard seam, the same on both platforms and in the fake. */
export interface ClipboardDevice {
  /** Puts `text` on the clipboard; false when the system refused it. */
  copy(text: string): Promise<boolean>;
  /** Whether each copyable value also gets a copy button (where a long press is not the way to copy). */
  readonly offersCopyButton: boolean;
}
