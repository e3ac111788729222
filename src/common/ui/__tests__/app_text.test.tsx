/*
 * Pins down how text is drawn: the font, size and line limit of `AppText`, natively and in the
 * browser, and the style and colour helpers beside it. The rendered cases read the props and the
 * flattened style of the drawn element, not pixels. The browser cases switch `Platform.OS` before
 * they render, because the way of clipping depends on it.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { AppColor, withOpacity } from '@/common/style/app_color';
import { AppText, textStyle } from '@/common/ui/app_text';

/**
 * 400 characters, passed whole to the element: the line limit shows in the props and never
 * shortens the string, so the full text still finds it.
 */
const LONG = 'kata '.repeat(80);

describe('AppText', () => {
  test('keeps its size whatever the device font scale, and shows at most 4 lines, clipped', async () => {
    await render(<AppText text={LONG} fontSize={14} isBold={false} />);
    const text = screen.getByText(LONG);
    expect(text.props.allowFontScaling).toBe(false);
    expect(text.props.numberOfLines).toBe(4);
    expect(text.props.ellipsizeMode).toBe('clip');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: AppColor.BLACK,
      fontSize: 14,
      fontWeight: '400',
      lineHeight: 14 * 1.2,
      fontFamily: 'Inter_400Regular',
      textAlign: 'left',
    });
  });

  test('an ellipsis use ends the last line with one', async () => {
    await render(<AppText text={LONG} fontSize={16} isBold color={AppColor.BLUE} overflow="ellipsis" maxLines={3} />);
    const text = screen.getByText(LONG);
    expect(text.props.numberOfLines).toBe(3);
    expect(text.props.ellipsizeMode).toBe('tail');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: AppColor.BLUE,
      fontWeight: '700',
      fontFamily: 'Inter_700Bold',
    });
  });

  describe('in the browser', () => {
    // Restoring the mocks afterwards also puts the replaced `Platform.OS` back; otherwise later
    // tests would render as if in the browser.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    afterEach(() => jest.restoreAllMocks());

    // The browser's line clamp always draws an ellipsis, so clipping must not use it.
    test('clipping is a box of maxLines lines, not a line clamp', async () => {
      await render(<AppText text={LONG} fontSize={10} isBold={false} />);
      const text = screen.getByText(LONG);
      expect(text.props.numberOfLines).toBeUndefined();
      // Size 10 gives a line height of 12, so four lines make a box 48 high. `overflow` must hide
      // the rest, or the text would run on below the box.
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({ maxHeight: 4 * 12, overflow: 'hidden' });
    });

    test('an ellipsis still uses the line clamp', async () => {
      await render(<AppText text={LONG} fontSize={10} isBold={false} overflow="ellipsis" maxLines={3} />);
      expect(screen.getByText(LONG).props.numberOfLines).toBe(3);
    });
  });
});

describe('style constants', () => {
  test('textStyle gives the weight, size, colour and a line height of 1.2 × size', () => {
    expect(textStyle('#123456', true, 20)).toEqual({
      color: '#123456',
      fontSize: 20,
      fontWeight: '700',
      lineHeight: 24,
    });
  });

  test.each([
    [AppColor.GREY, 0.8, 'rgba(204, 204, 204, 0.8)'],
    [AppColor.BLACK, 0.5, 'rgba(0, 0, 0, 0.5)'],
    [AppColor.RED, 1, 'rgba(218, 37, 29, 1)'],
    ['#fff', 0.3, 'rgba(255, 255, 255, 0.3)'],
  ])('withOpacity(%s, %d) is %s', (hex, alpha, rgba) => {
    // Hex pairs become decimal channels and the alpha is passed through, even when it is 1. In the
    // short form each digit counts twice: `#fff` reads as `#ffffff`, hence 255 three times.
    expect(withOpacity(hex, alpha)).toBe(rgba);
  });

  test('withOpacity refuses what is not a hex colour', () => {
    // A string given to `toThrow` has to occur in the message, so the error must quote the refused
    // value.
    expect(() => withOpacity('blue', 0.5)).toThrow('"blue"');
  });
});
