/*
 * Renders the rows of the detail screens and the reject sheet, and checks them by their texts,
 * styles and effects. The sheet cases work on an `Owner` that holds the reasons, the pick, the
 * remarks and two counters. `paramsOf` connects it to the sheet through callbacks: a pick travels
 * from the dropdown to the owner, and the dropdown then shows what the owner gives back.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColor } from '@/common/style/app_color';
import { AppDetailRow, AppDetailValue, AppDetailValueRows } from '@/common/ui/app_detail_rows';
import { RejectSheet, rejectReasonTexts } from '@/common/sheets/reject_sheet';
import { ListChoosenResponse } from '@/module/courier/data/model/list_choosen_response';
import { Controller } from '@/toolkit/controller';
import { TextHolder } from '@/toolkit/text_holder';
import type { RejectSheetParams } from '@/common/sheets/sheet_types';

/**
 * Styles may be nested arrays, so they are merged first. The empty object lets a node without a
 * style fail on the expected value instead of on reading a property of undefined.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) ?? {};

describe('detail rows', () => {
  test('a row shows its label in black size 14 and its content under it', async () => {
    await render(
      <AppDetailRow icon="assets/icon/ic-address.png" label="Alamat Delivery">
        <Text>content</Text>
      </AppDetailRow>,
    );
    const label = screen.getByText('Alamat Delivery');
    expect(flat(label)).toMatchObject({ fontSize: 14, color: AppColor.BLACK, fontWeight: '400' });
    expect(screen.getByText('content')).toBeTruthy();
  });

  test.each([
    ['delivery screen', 14],
    ['pickup screens', 12],
  ])('values of the %s are BLUE at size %i', async (_screen, size) => {
    await render(
      <AppDetailValueRows
        valueFontSize={size}
        rows={[
          { icon: 'assets/icon/ic-name.png', label: 'Nama Customer', value: 'Budi' },
          { icon: 'assets/icon/ic-phone.png', label: 'Telepon Customer', value: '0812' },
        ]}
      />,
    );
    // Both rows are checked, since the one `valueFontSize` has to reach each value in the list.
    for (const value of ['Budi', '0812'])
      expect(flat(screen.getByText(value))).toMatchObject({ fontSize: size, color: AppColor.BLUE, fontWeight: '400' });
  });

  test('a value alone', async () => {
    await render(<AppDetailValue text="Jl. Merdeka" fontSize={14} />);
    expect(flat(screen.getByText('Jl. Merdeka')).fontSize).toBe(14);
  });
});

/**
 * Holds the state outside the sheet, so a test can read what arrived. `chosen` starts as null,
 * which the sheet shows as its hint.
 */
class Owner extends Controller {
  reasons = [
    new ListChoosenResponse({ field: '1', name: 'Alamat tidak ditemukan', ket: 'Alamat tidak ditemukan' }),
    new ListChoosenResponse({ field: '2', name: 'Tanpa ket' }),
  ];
  chosen: string | null = null;
  remarks = new TextHolder();
  closes = 0;
  rejected = 0;
}

function paramsOf(owner: Owner): RejectSheetParams {
  return {
    testID: 'reject-sheet',
    title: 'Reject SDR',
    closeLabel: 'Tutup reject',
    owner,
    // The reasons and the pick are passed as functions, so a later call reads the owner's current
    // value; a plain value would stay as it was when the params were built.
    reasons: () => owner.reasons,
    selectedReason: () => owner.chosen,
    remarks: owner.remarks,
    onReasonChanged: (text) => {
      // The pick is stored before `update()`, so whatever is redrawn by that call already reads
      // the new value.
      owner.chosen = text;
      owner.update();
    },
    onReasonsOpened: () => {},
    onClose: () => owner.closes++,
    onReject: () => owner.rejected++,
  };
}

describe('reject sheet', () => {
  test('reasons are offered by their ket, "" for an entry without one', () => {
    // The second entry has a name but no `ket`. It yields an empty text instead of its name and
    // keeps its place, so positions in the texts still match the reasons.
    expect(rejectReasonTexts(new Owner().reasons)).toEqual(['Alamat tidak ditemukan', '']);
  });

  test('a pick goes to the owner and the dropdown shows what the owner holds', async () => {
    const owner = new Owner();
    const user = userEvent.setup();
    await render(
      <SafeAreaProvider>
        <RejectSheet sheet={paramsOf(owner)} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Reject SDR')).toBeTruthy();
    expect(screen.getByText('Alasan Reject')).toBeTruthy();
    expect(screen.getByText('Penjelasan Detail ')).toBeTruthy();
    expect(screen.getByText('pilih alasan reject')).toBeTruthy();
    await user.press(screen.getByTestId('pilih alasan reject'));
    const list = screen.getByTestId('pilih alasan reject-list');
    // The reason with the empty text is offered as well, hence two entries.
    expect(within(list).getAllByRole('menuitem')).toHaveLength(2);
    await user.press(within(list).getByText('Alamat tidak ditemukan'));
    expect(owner.chosen).toBe('Alamat tidak ditemukan');
    // The hint is gone because `selectedReason` now returns a text; the sheet was redrawn after
    // the owner stored it.
    expect(screen.queryByText('pilih alasan reject')).toBeNull();

    await user.type(screen.getByTestId('tuliskan penjelasan mu detail'), 'rumah kosong');
    expect(owner.remarks.text).toBe('rumah kosong');

    await user.press(screen.getByTestId('reject-button'));
    // `onReject` here just counts and does not close the sheet, so the close button can still be
    // pressed after it.
    await user.press(screen.getByTestId('Tutup reject'));
    expect([owner.rejected, owner.closes]).toEqual([1, 1]);
  });
});
