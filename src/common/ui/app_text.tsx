import React from 'react';
import { Platform, Text, type TextStyle } from 'react-native';

import { AppColor } from '@/common/style/app_color';
import { AppFont } from '@/common/style/app_fonts';
import { sharedStyle } from '@/common/style/shared_style';

export type AppTextOverflow = 'clip' | 'ellipsis';

export interface AppTextProps {
  text: string;
  fontSize: number;
  isBold: boolean;
  color?: string;
  textAlign?: TextStyle['textAlign'];
  overflow?: AppTextOverflow;
  maxLines?: number;
  testID?: string;
}

/** Base style of every text: colour, size, weight 700 or 400, line height 1.2 × size. */
export function textStyle(color: string, isBold: boolean, fontSize: number): TextStyle {
  return {
    color,
    fontSize,
    fontWeight: isBold ? '700' : '400',
    lineHeight: fontSize * 1.2,
  };
}

/** The base style with the Inter face of its weight laid over it. */
export function interStyle(color: string, isBold: boolean, fontSize: number): TextStyle {
  return { ...textStyle(color, isBold, fontSize), fontFamily: isBold ? AppFont.bold : AppFont.regular };
}

/**
 * One run of text in Inter. Wraps at word boundaries and shows at most
 * `maxLines` lines; the rest is cut off, with an ellipsis only when asked.
 * The device's font scale never changes its size.
 */
export function AppText({
  text,
  fontSize,
  isBold,
  color = AppColor.BLACK,
  textAlign = 'left',
  overflow = 'clip',
  maxLines = 4,
  testID,
}: AppTextProps) {
  // The browser's line clamp always draws an ellipsis; plain clipping there is
  // a box of `maxLines` lines that hides the rest.
  if (Platform.OS === 'web' && overflow === 'clip') {
    const style = sharedStyle(`text ${color} ${isBold} ${fontSize} ${textAlign} clip ${maxLines}`, () => {
      const base = interStyle(color, isBold, fontSize);
      return { ...base, textAlign, maxHeight: (base.lineHeight as number) * maxLines, overflow: 'hidden' };
    });
    return (
      <Text testID={testID} allowFontScaling={false} style={style}>
        {text}
      </Text>
    );
  }

  const style = sharedStyle(`text ${color} ${isBold} ${fontSize} ${textAlign}`, () => ({
    ...interStyle(color, isBold, fontSize),
    textAlign,
  }));
  return (
    <Text
      testID={testID}
      allowFontScaling={false}
      numberOfLines={maxLines}
      ellipsizeMode={overflow === 'ellipsis' ? 'tail' : 'clip'}
      style={style}
    >
      {text}
    </Text>
  );
}
