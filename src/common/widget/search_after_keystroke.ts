import type { TextHolder } from '@/toolkit/text_holder';

/**
 * Runs a search after the frame that shows the keystroke, in a task of its own: the typed character is drawn
 * at once and the list follows a frame later. Keys that come within one frame run one search, for the last
 * text; a search whose text is no longer the field's (the field was cleared or set meanwhile) is dropped, and
 * `drop()` drops one explicitly (a pick or a close that resets the search itself).
 */
export class SearchAfterKeystroke {
  private text = '';
  private frame: number | undefined;
  private task: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly field: TextHolder,
    private readonly search: (text: string) => void,
  ) {}

  run = (text: string): void => {
    this.text = text;
    if (this.frame !== undefined || this.task !== undefined) return;
    // A task posted from the frame's callback runs once that frame has been drawn.
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.task = setTimeout(() => {
        this.task = undefined;
        if (this.field.text === this.text) this.search(this.text);
      }, 0);
    });
  };

  drop = (): void => {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    clearTimeout(this.task);
    this.frame = undefined;
    this.task = undefined;
  };
}
