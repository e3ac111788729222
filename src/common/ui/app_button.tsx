import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { AppColor } from '@/common/style/app_color';
import { AppText } from './app_text';

export interface AppButtonProps {
  label: string;
  onPressed: () => void;
  isDisabled?: boolean;
  textColor?: string;
  buttonColor?: string;
  borderColor?: string;
  radius: number;
  fontSize: number;
  width?: number;
  height?: number;
  testID?: string;
}

/** Colours of a button in its enabled or disabled form. */
export function buttonColors(
  isDisabled: boolean,
  { textColor, buttonColor, borderColor }: Pick<AppButtonProps, 'textColor' | 'buttonColor' | 'borderColor'>,
) {
  if (isDisabled) return { fill: AppColor.lightGrey, outline: 'transparent', label: AppColor.WHITE };
  const fill = buttonColor ?? AppColor.BLUE;
  return { fill, outline: borderColor ?? fill, label: textColor ?? AppColor.WHITE };
}

interface ButtonFrameProps {
  fill: string;
  outline: string;
  radius: number;
  width?: number;
  height?: number;
  disabled: boolean;
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
  children: ReactNode;
}

/**
 * The shared frame of both buttons: `width` wide (the window's width when
 * none, never wider than its parent), `height` high, corners of `radius`, an
 * inner spacing of 8 and an outline 0.8 wide.
 */
export function ButtonFrame({
  fill,
  outline,
  radius,
  width,
  height = 50,
  disabled,
  onPress,
  accessibilityLabel,
  testID,
  children,
}: ButtonFrameProps) {
  const window = useWindowDimensions();
  const frame: ViewStyle = {
    width: width ?? window.width,
    height,
    borderRadius: radius,
    backgroundColor: fill,
    borderColor: outline,
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.frame, frame]}
    >
      <View style={styles.content}>{children}</View>
    </Pressable>
  );
}

/** Both filled buttons: the frame, an optional image before the label, the bold label. */
export function FilledButton({
  label,
  onPressed,
  isDisabled = false,
  textColor,
  buttonColor,
  borderColor,
  radius,
  fontSize,
  width,
  height,
  testID,
  icon,
}: AppButtonProps & { icon?: ReactNode }) {
  const colors = buttonColors(isDisabled, { textColor, buttonColor, borderColor });
  return (
    <ButtonFrame
      fill={colors.fill}
      outline={colors.outline}
      radius={radius}
      width={width}
      height={height}
      disabled={isDisabled}
      onPress={onPressed}
      accessibilityLabel={label}
      testID={testID}
    >
      {icon}
      <AppText text={label} fontSize={fontSize} isBold color={colors.label} textAlign="center" />
    </ButtonFrame>
  );
}

/** The filled button. Disabled, it is grey with a white label and swallows taps. */
export function AppButton(props: AppButtonProps) {
  return <FilledButton {...props} />;
}

const styles = StyleSheet.create({
  frame: {
    maxWidth: '100%',
    padding: 8,
    borderWidth: 0.8,
    justifyContent: 'center',
    alignItems: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
