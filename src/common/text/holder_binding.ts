import { useCallback, useDeferredValue, useSyncExternalStore } from 'react';
import type { TextInputSelectionChangeEvent } from 'react-native';

import type { TextHolder, TextInputFormatter } from '@/toolkit/text_holder';

import { applyEdit, applySelection } from './text_edit';

/**
 * Binds a TextInput to a text holder; spread the result onto the input. The input shows the holder's text (also
 * after changes made in code), every edit passes the input rules and becomes the holder's value, and `onChanged`
 * gets the whole new text when an edit changed it. A field that takes no input may share its holder with one
 * that does (the plate under the vehicle search): with `followsLater` it follows in a deferred render, so a
 * keystroke redraws only the field being typed in.
 */
export function useHolderBinding(
  holder: TextHolder,
  formatters: readonly TextInputFormatter[] | undefined,
  onChanged: ((text: string) => void) | undefined,
  followsLater = false,
) {
  // The input shows the text alone: a caret move, which every keystroke also reports, redraws nothing.
  const shownText = useCallback(() => holder.text, [holder]);
  const text = useSyncExternalStore(holder.addListener, shownText, shownText);
  const deferredText = useDeferredValue(text);
  const onChangeText = useCallback(
    (raw: string) => applyEdit(holder, formatters, onChanged, raw),
    [holder, formatters, onChanged],
  );
  const onSelectionChange = useCallback(
    (event: TextInputSelectionChangeEvent) => applySelection(holder, event),
    [holder],
  );
  return { value: followsLater ? deferredText : text, onChangeText, onSelectionChange };
}
