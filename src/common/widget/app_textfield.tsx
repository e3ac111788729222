import React, { useCallback, useDeferredValue, useSyncExternalStore, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type TextInputSelectionChangeEvent,
  type TextStyle,
} from 'react-native';

import {
  applyFormatters,
  LengthLimitingTextInputFormatter,
  type TextEditingValue,
  type TextHolder,
  type TextInputFormatter,
} from '@/toolkit/text_holder';
import { AppColor, InputGrey, withOpacity } from '@/common/style/app_color';
import { AppFont } from '@/common/style/app_fonts';

/** No text field takes more than this many characters; no counter is shown. */
export const TEXT_FIELD_MAX_LENGTH = 50;

const lengthLimit = new LengthLimitingTextInputFormatter(TEXT_FIELD_MAX_LENGTH);

/** Size of the hint and of typed text in both fields. */
export const TEXT_FIELD_FONT_SIZE = 14;
export const TEXT_FIELD_HINT_COLOR = withOpacity(InputGrey.hint, 0.5);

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
 * Binds a TextInput to a text holder: the input shows the holder's text
 * (also after programmatic changes), every edit passes the input rules and
 * becomes the holder's value, and `onChanged` gets the whole new text when an
 * edit changed it.
 */
export function useHolderBinding(
  holder: TextHolder,
  formatters: readonly TextInputFormatter[] | undefined,
  onChanged: ((text: string) => void) | undefined,
) {
  // The input shows the text alone: a caret move, which every keystroke also reports, redraws nothing.
  const shownText = useCallback(() => holder.text, [holder]);
  const text = useSyncExternalStore(holder.addListener, shownText, shownText);

  const onChangeText = useCallback(
    (raw: string) => {
      const before = holder.editingValue;
      const next = formatEdit(formatters ?? [], before, raw);
      holder.setValue(next);
      // An edit the filters undid entirely is no edit.
      if (next.text !== before.text) onChanged?.(next.text);
    },
    [holder, formatters, onChanged],
  );

  const onSelectionChange = useCallback(
    (event: TextInputSelectionChangeEvent) => {
      const { start, end } = event.nativeEvent.selection;
      const length = holder.text.length;
      const clamp = (n: number) => Math.max(0, Math.min(n, length));
      holder.setValue({ text: holder.text, selection: { start: clamp(start), end: clamp(end) } });
    },
    [holder],
  );

  return { value: text, onChangeText, onSelectionChange };
}

/**
 * The browser draws its own focus ring around inputs; the fields keep one look.
 * React Native's style types know no outline style 'none', which the browser needs.
 */
export const noWebFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

export interface AppTextFieldProps {
  controller: TextHolder;
  hint: string;
  enabled?: boolean;
  height?: number;
  inputFormaterList?: readonly TextInputFormatter[];
  maxLines?: number;
  obsecureText?: boolean;
  suffixIcon?: ReactNode;
  whenChanged?: (text: string) => void;
}

/** What both text fields' inputs share: hint, enabled state, and the platform's text behaviour. */
export function inputBasics(hint: string, enabled: boolean) {
  return {
    testID: hint,
    accessibilityLabel: hint,
    editable: enabled,
    placeholder: hint,
    placeholderTextColor: TEXT_FIELD_HINT_COLOR,
    allowFontScaling: false,
    autoCapitalize: 'none',
    autoCorrect: true,
    spellCheck: true,
    textAlign: 'left',
    underlineColorAndroid: 'transparent',
  } as const;
}

/**
 * The outlined text field. Its text lives in `controller`; a disabled field
 * still shows its text and outline but takes no input, and lets taps through
 * to a tap area around it.
 */
export function AppTextField({
  controller,
  hint,
  enabled = true,
  height = 50,
  inputFormaterList,
  maxLines = 1,
  obsecureText = false,
  suffixIcon,
  whenChanged,
}: AppTextFieldProps) {
  // The frame follows nothing: a keystroke redraws the input alone.
  return (
    <View style={[styles.box, { height }]}>
      <View style={styles.inputArea} pointerEvents={enabled ? 'auto' : 'none'}>
        <FieldInput
          holder={controller}
          formatters={inputFormaterList}
          onChanged={whenChanged}
          hint={hint}
          enabled={enabled}
          secure={obsecureText}
          maxLines={maxLines}
        />
      </View>
      {suffixIcon ? <View style={styles.suffix}>{suffixIcon}</View> : null}
    </View>
  );
}

/** The platform's input, drawn again only when what it shows or does changes. */
const PlatformInput = React.memo(TextInput);

const FieldInput = React.memo(function FieldInput({
  holder,
  formatters,
  onChanged,
  hint,
  enabled,
  secure,
  maxLines,
}: {
  holder: TextHolder;
  formatters: readonly TextInputFormatter[] | undefined;
  onChanged: ((text: string) => void) | undefined;
  hint: string;
  enabled: boolean;
  secure: boolean;
  maxLines: number;
}) {
  const binding = useHolderBinding(holder, formatters, onChanged);
  // A field that takes no input may share its holder with one that does (the plate under the vehicle
  // search): it follows in a deferred render, so a keystroke redraws only the field being typed in.
  const deferredText = useDeferredValue(binding.value);
  const multiline = maxLines > 1;
  return (
    <PlatformInput
      {...inputBasics(hint, enabled)}
      value={enabled ? binding.value : deferredText}
      onChangeText={binding.onChangeText}
      onSelectionChange={binding.onSelectionChange}
      keyboardType="default"
      secureTextEntry={secure}
      multiline={multiline}
      numberOfLines={multiline ? maxLines : undefined}
      textAlignVertical={multiline ? 'top' : 'center'}
      style={multiline ? styles.multilineInput : styles.singleLineInput}
    />
  );
});

const inputStyle: TextStyle = {
  flex: 1,
  margin: 0,
  paddingHorizontal: 12,
  color: AppColor.BLACK,
  fontSize: TEXT_FIELD_FONT_SIZE,
  fontFamily: AppFont.regular,
};

const styles = StyleSheet.create({
  // A field takes the whole width its parent offers, also in a column aligned to the start.
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'stretch',
    marginBottom: 4,
    backgroundColor: AppColor.WHITE,
    borderWidth: 1.5,
    borderColor: InputGrey.line,
    borderRadius: 12,
    overflow: 'hidden',
  },
  inputArea: { flex: 1 },
  singleLineInput: { ...inputStyle, paddingVertical: 0, ...noWebFocusRing },
  multilineInput: { ...inputStyle, paddingVertical: 12, ...noWebFocusRing },
  suffix: { justifyContent: 'center', paddingRight: 8 },
});
