import type { TextInputSelectionChangeEvent } from 'react-native';

import {
  applyFormatters,
  LengthLimitingTextInputFormatter,
  type TextEditingValue,
  type TextHolder,
  type TextInputFormatter,
} from '@/toolkit/text_holder';

/** No text field takes more than this many characters; no counter is shown. */
export const TEXT_FIELD_MAX_LENGTH = 50;

const lengthLimit = new LengthLimitingTextInputFormatter(TEXT_FIELD_MAX_LENGTH);

/**
 * Where the caret lands after the native field replaced `before` by `after`:
 * at the end of the inserted run, found from the common head and tail.
 */
export function caretAfterEdit(before: string, after: string): number {
  const max = Math.min(before.length, after.length);
  let head = 0;
  while (head < max && before[head] === after[head]) head++;
  let tail = 0;
  while (tail < max - head && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++;
  return after.length - tail;
}

/**
 * Runs one edit through the input rules: the formatters in list order, then
 * the 50-character limit.
 */
export function formatEdit(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  rawText: string,
): TextEditingValue {
  const caret = caretAfterEdit(oldValue.text, rawText);
  const proposed: TextEditingValue = { text: rawText, selection: { start: caret, end: caret } };
  return applyFormatters([...formatters, lengthLimit], oldValue, proposed);
}

/**
 * One edit of the input into its holder: through the input rules, then `onChanged` with the whole new text when
 * the edit changed it (an edit the filters undid entirely is no edit).
 */
export function applyEdit(
  holder: TextHolder,
  formatters: readonly TextInputFormatter[] | undefined,
  onChanged: ((text: string) => void) | undefined,
  raw: string,
): void {
  const before = holder.editingValue;
  const next = formatEdit(formatters ?? [], before, raw);
  holder.setValue(next);
  if (next.text !== before.text) onChanged?.(next.text);
}

/** The caret or selection the input reports, held within the holder's text. */
export function applySelection(holder: TextHolder, event: TextInputSelectionChangeEvent): void {
  const { start, end } = event.nativeEvent.selection;
  const length = holder.text.length;
  const clamp = (n: number) => Math.max(0, Math.min(n, length));
  holder.setValue({ text: holder.text, selection: { start: clamp(start), end: clamp(end) } });
}
