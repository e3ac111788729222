import React, { type ReactNode } from 'react';

import { AppText } from './app_text';
import { ButtonFrame, buttonColors, type AppButtonProps } from './app_button';

export interface AppButtonIconProps extends Omit<AppButtonProps, 'isDisabled'> {
  /** The image shown before the label. */
  icon: ReactNode;
}

/** The filled button with an image before its label; it is never disabled. */
export function AppButtonIcon({
  label,
  onPressed,
  icon,
  textColor,
  buttonColor,
  borderColor,
  radius,
  fontSize,
  width,
  height,
  testID,
}: AppButtonIconProps) {
  const colors = buttonColors(false, { textColor, buttonColor, borderColor });
  return (
    <ButtonFrame
      fill={colors.fill}
      outline={colors.outline}
      radius={radius}
      width={width}
      height={height}
      disabled={false}
      onPress={onPressed}
      accessibilityLabel={label}
      testID={testID}
    >
      {icon}
      <AppText text={label} fontSize={fontSize} isBold color={colors.label} textAlign="center" />
    </ButtonFrame>
  );
}
