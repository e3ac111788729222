/*
 * Draws a one-line input whose text lives in the caller's holder, so the component keeps no copy
 * of it. The shared props of `inputBasics` are laid down first and the holder's binding is spread
 * after them, so the binding wins where both set a prop. Disabling turns off touches for the
 * input's area alone; a pressable suffix still takes taps.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { TextHolder } from '@/toolkit/text_holder';
import { AppColor, InputGrey } from '@/common/style/app_color';
import { AppFont } from '@/common/style/app_fonts';
import { inputBasics, noWebFocusRing, TEXT_FIELD_FONT_SIZE } from './app_textfield';
import { useHolderBinding } from '@/common/text/holder_binding';

/** The on-screen keyboard of an `AppTextFieldSimple`. */
export type TextInputType = 'name' | 'number';

export interface AppTextFieldSimpleProps {
  controller: TextHolder;
  enabled: boolean;
  /**
   * Also becomes the input's test id and accessibility label, so two fields with one hint on a
   * screen share both.
   */
  hint: string;
  onChanged?: (text: string) => void;
  suffixIcon?: ReactNode;
  /**
   * Picks the keyboard alone: no digit filter goes with 'number', so a caller that needs digits
   * must check the text itself.
   */
  textInputType?: TextInputType;
}

/**
 * The underlined one-line text field, always 50 high. Same input rules as
 * `AppTextField`; the suffix is held to 20 by 20.
 */
export function AppTextFieldSimple({
  controller,
  enabled,
  hint,
  onChanged,
  suffixIcon,
  textInputType = 'name',
}: AppTextFieldSimpleProps) {
  const binding = useHolderBinding(controller, undefined, onChanged);

  return (
    <View style={styles.box}>
      <View style={styles.inputArea} pointerEvents={enabled ? 'auto' : 'none'}>
        <TextInput
          {...inputBasics(hint, enabled)}
          {...binding}
          keyboardType={textInputType === 'number' ? 'number-pad' : 'default'}
          textAlignVertical="center"
          style={[styles.input, noWebFocusRing]}
        />
      </View>
      {suffixIcon ? (
        <View style={styles.suffix}>
          <View style={styles.suffixSlot}>{suffixIcon}</View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The 50 includes the 1 wide underline, which leaves 49 for the input; with the margin below, a
 * field takes 54 of a column.
 */
const styles = StyleSheet.create({
  // A field takes the whole width its parent offers, also in a column aligned to the start.
  box: {
    alignSelf: 'stretch',
    height: 50,
    flexDirection: 'row',
    alignItems: 'stretch',
    marginBottom: 4,
    backgroundColor: AppColor.WHITE,
    borderBottomWidth: 1,
    borderBottomColor: InputGrey.line,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  inputArea: { flex: 1 },
  input: {
    flex: 1,
    margin: 0,
    paddingHorizontal: 12,
    paddingVertical: 0,
    color: AppColor.BLACK,
    fontSize: TEXT_FIELD_FONT_SIZE,
    fontFamily: AppFont.regular,
  },
  suffix: {
    justifyContent: 'center',
    alignItems: 'center',
    paddingRight: 8,
  },
  suffixSlot: { maxWidth: 20, maxHeight: 20, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
