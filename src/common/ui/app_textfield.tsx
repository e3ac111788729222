import React, { type ReactNode } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import type { TextHolder, TextInputFormatter } from '@/toolkit/text_holder';
import { AppColor, InputGrey, withOpacity } from '@/common/style/app_color';
import { AppFont } from '@/common/style/app_fonts';
import { useHolderBinding } from '@/common/text/holder_binding';

/** Size of the hint and of typed text in both fields. */
export const TEXT_FIELD_FONT_SIZE = 14;
export const TEXT_FIELD_HINT_COLOR = withOpacity(InputGrey.hint, 0.5);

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
    // A field that takes no input is a disabled one: the browser's input then cannot take focus either, so a
    // control drawn around it (a tap that opens a list) is the only one there.
    'aria-disabled': !enabled,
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
  const binding = useHolderBinding(holder, formatters, onChanged, !enabled);
  const multiline = maxLines > 1;
  return (
    <PlatformInput
      {...inputBasics(hint, enabled)}
      {...binding}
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
