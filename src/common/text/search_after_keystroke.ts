import { afterNextPaint } from '@/toolkit/frame_tasks';
import type { TextHolder } from '@/toolkit/text_holder';

/**
 * Runs a search after the frame that shows the keystroke, in a task of its own: the typed character is drawn
 * at once and the list follows a frame later. Keys that come within one frame run one search, for the last
 * text; a search whose text is no longer the field's (the field was cleared or set meanwhile) is dropped, and
 * `drop()` drops one explicitly (a pick or a close that resets the search itself).
 */
export class SearchAfterKeystroke {
  private text = '';
  private cancel: (() => void) | undefined;

  constructor(
    private readonly field: TextHolder,
    private readonly search: (text: string) => void,
  ) {}

  run = (text: string): void => {
    this.text = text;
    if (this.cancel) return;
    this.cancel = afterNextPaint(() => {
      this.cancel = undefined;
      if (this.field.text === this.text) this.search(this.text);
    });
  };

  drop = (): void => {
    this.cancel?.();
    this.cancel = undefined;
  };
}
