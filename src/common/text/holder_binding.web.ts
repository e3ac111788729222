import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { TextInput, TextInputSelectionChangeEvent } from 'react-native';

import { afterNextPaint } from '@/toolkit/frame_tasks';
import type { TextHolder, TextInputFormatter } from '@/toolkit/text_holder';

import { applyEdit, applySelection } from './text_edit';

/**
 * The browser's binding of a TextInput to a text holder (see the native one for what it does). The page's input
 * keeps the text the user types itself, so a keystroke redraws nothing: the holder's text is written into the
 * input only where the two differ, after a change made in code or an edit the input rules changed (a letter
 * upper-cased, a blank dropped), with the holder's caret. A field that only shows (`followsLater`) takes the
 * holder's text a frame later.
 */
export function useHolderBinding(
  holder: TextHolder,
  formatters: readonly TextInputFormatter[] | undefined,
  onChanged: ((text: string) => void) | undefined,
  followsLater = false,
) {
  const input = useRef<TextInput>(null);
  const [initialText] = useState(() => holder.text);
  const show = useCallback(() => {
    const node = input.current as unknown as HTMLInputElement | HTMLTextAreaElement | null;
    if (!node || node.value === holder.text) return;
    node.value = holder.text;
    if (node.ownerDocument.activeElement === node) node.setSelectionRange(holder.selection.start, holder.selection.end);
  }, [holder]);
  useLayoutEffect(() => {
    show();
    if (!followsLater) return holder.addListener(show);
    // A field that only shows its holder's text takes it after the frame of the keystroke in the field that shares it.
    let cancel: (() => void) | undefined;
    const removeListener = holder.addListener(() => {
      cancel ??= afterNextPaint(() => {
        cancel = undefined;
        show();
      });
    });
    return () => {
      removeListener();
      cancel?.();
    };
  }, [holder, show, followsLater]);
  const onChangeText = useCallback(
    (raw: string) => {
      applyEdit(holder, formatters, onChanged, raw);
      // An edit the rules undid entirely leaves the holder as it was, and the input must show it again.
      show();
    },
    [holder, formatters, onChanged, show],
  );
  const onSelectionChange = useCallback(
    (event: TextInputSelectionChangeEvent) => applySelection(holder, event),
    [holder],
  );
  return { ref: input, defaultValue: initialText, onChangeText, onSelectionChange };
}
