import React, { type ReactNode } from 'react';

import { FilledButton, type AppButtonProps } from './app_button';

export interface AppButtonIconProps extends Omit<AppButtonProps, 'isDisabled'> {
  /** The image shown before the label. */
  icon: ReactNode;
}

/** The filled button with an image before its label; it is never disabled. */
export function AppButtonIcon(props: AppButtonIconProps) {
  return <FilledButton {...props} isDisabled={false} />;
}
