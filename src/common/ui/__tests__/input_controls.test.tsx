/*
 * Tests the controls a user types into, taps or picks from, together with the edit rules behind
 * the text fields. A typed or pasted text passes the formatters in list order and then the
 * 50-character limit, lands in the `TextHolder`, and is reported if it changed. Some cases run
 * this through a rendered field; others call `formatEdit` directly, where the order of the rules
 * or the caret is the point. The button and dropdown cases check colours, taps and who keeps the
 * picked value.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FilteringTextInputFormatter, TextHolder, type TextInputFormatter } from '@/toolkit/text_holder';
import { AppColor } from '@/common/style/app_color';
import { AppButton } from '@/common/ui/app_button';
import { AppButtonIcon } from '@/common/ui/app_button_icon';
import { AppDropdownSimple } from '@/common/ui/app_dropdown_simple';
import { AppTextField } from '@/common/ui/app_textfield';
import { formatEdit } from '@/common/text/text_edit';
import { AppTextFieldSimple } from '@/common/ui/app_textfield_simple';
import { UpperCaseTextFormatter } from '@/common/text/upper_case_text_formatter';

/**
 * The hint also serves as the test id of a field, which is how the tests find the input.
 */
const HINT = 'isi nomor disini';
/**
 * Upper-casing comes first here, though this pattern would accept both cases; a pattern with
 * capitals alone depends on that order.
 */
const plateFilters = () => [new UpperCaseTextFormatter(), FilteringTextInputFormatter.allow(/[0-9a-zA-Z]/)];

type FieldCase = [
  string,
  (holder: TextHolder, onChanged: (t: string) => void, formatters?: TextInputFormatter[]) => React.ReactElement,
];
/**
 * Builders instead of elements, so each test supplies its own holder and callback. The third
 * builder ignores `formatters`, so a test of the filters has to use one of the first two. The 50
 * in `maxLines` counts lines and has nothing to do with the character limit.
 */
const fields: FieldCase[] = [
  [
    'AppTextField',
    (holder, onChanged, formatters) => (
      <AppTextField controller={holder} hint={HINT} inputFormaterList={formatters} whenChanged={onChanged} />
    ),
  ],
  [
    'multi-line AppTextField',
    (holder, onChanged, formatters) => (
      <AppTextField
        controller={holder}
        hint={HINT}
        maxLines={50}
        height={120}
        inputFormaterList={formatters}
        whenChanged={onChanged}
      />
    ),
  ],
  [
    'AppTextFieldSimple',
    (holder, onChanged) => <AppTextFieldSimple controller={holder} enabled hint={HINT} onChanged={onChanged} />,
  ],
];

describe('input rules', () => {
  test.each(fields)('%s: a 51st character is cut, typed or pasted', async (_name, field) => {
    const holder = new TextHolder('x'.repeat(49));
    const changed = jest.fn();
    await render(field(holder, changed));
    const input = screen.getByTestId(HINT);

    // From 49 characters, "a" makes 50 and is kept; "b" would be the 51st and is cut.
    await userEvent.type(input, 'ab');
    expect(holder.text).toBe('x'.repeat(49) + 'a');
    expect(input.props.value).toBe(holder.text);

    // `changeText` hands over the whole new text at once, as a paste over everything does: 80
    // characters come in and the first 50 stay.
    await fireEvent.changeText(input, 'y'.repeat(80));
    expect(holder.text).toBe('y'.repeat(50));
    expect(changed).toHaveBeenLastCalledWith('y'.repeat(50));
  });

  test('upper-case then allow [0-9a-zA-Z]: typing "a 12-b" leaves "A12B"', async () => {
    const holder = new TextHolder();
    const changed = jest.fn();
    await render(fields[0][1](holder, changed, plateFilters()));
    const input = screen.getByTestId(HINT);

    // The keys arrive one by one, each as an edit of the text accepted so far. "a" becomes "A";
    // the space then proposes "A ", which the filter turns back into "A", so nothing has changed
    // and nothing is reported.
    await userEvent.type(input, 'a 12-b');

    expect(holder.text).toBe('A12B');
    expect(input.props.value).toBe('A12B');
    expect(holder.selection).toEqual({ start: 4, end: 4 });
    // Each accepted edit reports the whole text; the dropped space and hyphen report nothing.
    expect(changed.mock.calls.map(([t]) => t)).toEqual(['A', 'A1', 'A12', 'A12B']);
  });

  test.each([
    ['upper-case first', () => plateFilters(), 'A12B'],
    // Allowing only upper-case letters before upper-casing drops the typed letters.
    ['allow first', () => [FilteringTextInputFormatter.allow(/[0-9A-Z]/), new UpperCaseTextFormatter()], '12'],
  ])('the order of the filters matters: %s', (_name, formatters, expected) => {
    let value = { text: '', selection: { start: 0, end: 0 } };
    // Each character is appended to the last accepted text, as typing at the end does. With the
    // allow filter first, "a" is removed before it could be upper-cased, "1" and "2" pass, and "b"
    // is lost like "a", which leaves "12".
    for (const ch of 'a 12-b') value = formatEdit(formatters(), value, value.text + ch);
    expect(value.text).toBe(expected);
  });

  test('filters run before the limit: a paste is filtered, then cut to 50', () => {
    const pasted = 'ab-'.repeat(30); // 90 characters, 60 of them letters
    // Filtering leaves 60 letters, and the limit keeps 50 of them, or 25 pairs. Were the limit
    // first, the 50 raw characters kept would hold 16 hyphens, leaving just 34 letters.
    const result = formatEdit(plateFilters(), { text: '', selection: { start: 0, end: 0 } }, pasted);
    expect(result.text).toBe('AB'.repeat(25));
    // The caret was proposed at 90, the end of the raw paste, and has to end up within the
    // shortened text.
    expect(result.selection).toEqual({ start: 50, end: 50 });
  });

  test('an edit in the middle keeps the caret after the inserted text', () => {
    const before = { text: 'B1234', selection: { start: 1, end: 1 } };
    // The caret is worked out from the two texts, not from the old selection. They share the head
    // "B" and the tail "1234", so it lands at 6 - 4 = 2, right after the inserted space.
    expect(formatEdit([], before, 'B 1234').selection).toEqual({ start: 2, end: 2 });
  });

  test('the holder follows the caret, and a programmatic change shows in the field', async () => {
    const holder = new TextHolder('lama');
    await render(fields[2][1](holder, jest.fn()));
    // A range instead of a bare caret, so a binding that kept just one end would be noticed.
    await fireEvent(screen.getByTestId(HINT), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 3 } } });
    expect(holder.selection).toEqual({ start: 1, end: 3 });
    // This change comes from code and not from the input, so the field learns of it through its
    // listener on the holder. That redraws it, hence the `act`.
    await act(() => holder.clear());
    expect(screen.getByTestId(HINT).props.value).toBe('');
  });

  test('a disabled field shows its text and outline but takes no input', async () => {
    const holder = new TextHolder('B 1234 XY');
    await render(<AppTextField controller={holder} hint={HINT} enabled={false} />);
    const input = screen.getByTestId(HINT);
    expect(input.props.editable).toBe(false);
    expect(input.props.value).toBe('B 1234 XY');
    // User events respect `editable`, so this key is ignored as on a device.
    await userEvent.type(input, 'Z');
    expect(holder.text).toBe('B 1234 XY');
    // The outline belongs to a frame two levels above the input; a wrapper added or removed
    // between them breaks this lookup.
    expect(StyleSheet.flatten(input.parent?.parent?.props.style)).toMatchObject({
      borderWidth: 1.5,
      borderColor: '#BDBDBD',
      borderRadius: 12,
    });
  });

  test('an obscured field hides its characters', async () => {
    await render(<AppTextField controller={new TextHolder('rahasia')} hint={HINT} obsecureText />);
    expect(screen.getByTestId(HINT).props.secureTextEntry).toBe(true);
  });

  test('UpperCaseTextFormatter keeps the new selection and ignores the old value', () => {
    // The old value differs from the new one in both text and selection, so anything taken from it
    // would show in the result.
    const result = new UpperCaseTextFormatter().formatEditUpdate(
      { text: 'zzz', selection: { start: 3, end: 3 } },
      { text: 'b 12a', selection: { start: 2, end: 4 } },
    );
    expect(result).toEqual({ text: 'B 12A', selection: { start: 2, end: 4 } });
  });
});

describe('AppButton', () => {
  // Looked up by role and name, so a button that lost its accessible label fails here too.
  const frameOf = (label: string) => StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);

  test('disabled: grey with a white label, no outline, and taps do nothing even with a textColor', async () => {
    const pressed = jest.fn();
    // A `textColor` is passed on purpose: the disabled look has to win over it, so the label is
    // expected in white.
    await render(
      <AppButton label="Simpan" onPressed={pressed} isDisabled textColor={AppColor.RED} radius={8} fontSize={14} />,
    );
    expect(frameOf('Simpan')).toMatchObject({ backgroundColor: '#BDBDBD', borderColor: 'transparent' });
    expect(StyleSheet.flatten(screen.getByText('Simpan').props.style).color).toBe(AppColor.WHITE);
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeDisabled();

    await userEvent.press(screen.getByText('Simpan'));
    expect(pressed).not.toHaveBeenCalled();
  });

  // The middle row shows the fallback: an outline that is not given takes the fill colour, not the
  // default blue, while the label stays white.
  test.each([
    ['defaults', {}, { fill: AppColor.BLUE, outline: AppColor.BLUE, label: AppColor.WHITE }],
    ['fill only', { buttonColor: AppColor.RED }, { fill: AppColor.RED, outline: AppColor.RED, label: AppColor.WHITE }],
    [
      'all given',
      { buttonColor: AppColor.WHITE, borderColor: AppColor.BLUE, textColor: AppColor.BLUE },
      { fill: AppColor.WHITE, outline: AppColor.BLUE, label: AppColor.BLUE },
    ],
  ])('enabled (%s): colours and a tap runs onPressed', async (_name, colours, expected) => {
    const pressed = jest.fn();
    await render(<AppButton label="Kirim" onPressed={pressed} radius={12} fontSize={12} width={200} {...colours} />);
    expect(frameOf('Kirim')).toMatchObject({
      backgroundColor: expected.fill,
      borderColor: expected.outline,
      borderWidth: 0.8,
      borderRadius: 12,
      padding: 8,
      width: 200,
      height: 50,
    });
    expect(StyleSheet.flatten(screen.getByText('Kirim').props.style)).toMatchObject({
      color: expected.label,
      fontSize: 12,
      fontWeight: '700',
    });
    // The press starts at the label and travels up to the pressable around it, so the text must
    // not swallow it.
    await userEvent.press(screen.getByText('Kirim'));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  test('AppButtonIcon shows its icon before the label and runs onPressed', async () => {
    const pressed = jest.fn();
    await render(
      <AppButtonIcon label="Scan" icon={<Text>[ikon]</Text>} onPressed={pressed} radius={6} fontSize={14} />,
    );
    // Matches come in the order of the tree, so the array also proves that the icon stands before
    // the label.
    const texts = screen.getAllByText(/.+/).map((t) => t.props.children);
    expect(texts).toEqual(['[ikon]', 'Scan']);
    await userEvent.press(screen.getByText('Scan'));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('AppDropdownSimple', () => {
  const ITEMS = ['REG', 'ONS', 'SDS'];

  // The dropdown shows the `value` it is given and keeps no pick of its own. A caller that ignores
  // `onChanged` therefore sees the hint again after the list has closed.
  test('with no value it shows the hint in grey; a pick reports the entry but shows only the value handed back', async () => {
    const changed = jest.fn();
    await render(<AppDropdownSimple hint="Pilih layanan" items={ITEMS} onChanged={changed} />);
    expect(StyleSheet.flatten(screen.getByText('Pilih layanan').props.style).color).toBe('#9E9E9E');

    await userEvent.press(screen.getByTestId('Pilih layanan'));
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((entry) => within(entry).getByText(/.+/).props.children)).toEqual(ITEMS);
    await userEvent.press(screen.getByText('ONS'));

    expect(changed).toHaveBeenCalledWith(ITEMS[1]);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    // The caller did not store the pick: the hint stays.
    expect(screen.getByText('Pilih layanan')).toBeTruthy();
    expect(screen.queryByText('ONS')).toBeNull();
  });

  test('a caller that stores the pick sees it shown in blue', async () => {
    // Closes the loop: `onChanged` stores the pick in state, and the redraw hands it back as
    // `value`.
    function Holder() {
      const [value, setValue] = useState<string | undefined>();
      return <AppDropdownSimple hint="Pilih layanan" items={ITEMS} value={value} onChanged={setValue} />;
    }
    await render(<Holder />);
    await userEvent.press(screen.getByTestId('Pilih layanan'));
    await userEvent.press(screen.getByText('SDS'));

    expect(screen.queryByText('Pilih layanan')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('SDS').props.style).color).toBe(AppColor.BLUE);
  });

  test('the open list has 40-high entries on the background colour with rounded bottom corners', async () => {
    await render(<AppDropdownSimple hint="Pilih" items={ITEMS} onChanged={jest.fn()} />);
    // The list is mounted once the field has been pressed, and its test id is the hint followed by
    // "-list".
    await userEvent.press(screen.getByTestId('Pilih'));
    expect(StyleSheet.flatten(screen.getByTestId('Pilih-list').props.style)).toMatchObject({
      backgroundColor: AppColor.BACKGROUND_COLOR,
      borderTopLeftRadius: 0,
      borderBottomLeftRadius: 14,
      borderBottomRightRadius: 14,
    });
    for (const entry of screen.getAllByRole('menuitem')) {
      expect(StyleSheet.flatten(entry.props.style).height).toBe(40);
    }
  });
});
