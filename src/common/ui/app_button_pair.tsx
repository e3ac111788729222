import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppButton, type AppButtonProps } from './app_button';

/** What differs between the two buttons of a pair: the label, the tap and the colours. */
export type PairedButton = Pick<AppButtonProps, 'label' | 'onPressed' | 'textColor' | 'buttonColor' | 'borderColor'>;

export interface AppButtonPairProps {
  first: PairedButton;
  second: PairedButton;
  /** Each button is the window's width divided by this. */
  widthDivisor: number;
  radius: number;
  fontSize: number;
  /** The buttons' default height when none. */
  height?: number;
}

/** The bottom bar of a completion screen: two always enabled buttons of one shape, at the ends of a row. */
export function AppButtonPair({ first, second, widthDivisor, radius, fontSize, height }: AppButtonPairProps) {
  const { width } = useWindowDimensions();
  const shape = { radius, fontSize, height, width: width / widthDivisor };
  return (
    <View style={styles.row}>
      <AppButton {...first} {...shape} />
      <AppButton {...second} {...shape} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
