/*
 * Checks the controls that pass task data to other apps or to the clipboard, on the delivery and
 * pickup detail screens. Each test renders one screen with `open`, presses or long-presses a
 * value, and compares what the linking or clipboard fake recorded and which snackbar is shown. The
 * fakes' switches for failures and for the copy button are set before the screen is rendered.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { COPIED_TEXT, COPY_FAILED_TEXT } from '@/common/ui/app_copyable';
import { NO_APP_TEXT } from '@/common/ui/app_link_buttons';
import { renderApp, settle } from '@/test_support/app_harness';
import { envelope, installFakeBackend } from '@/test_support/fake_backend';
import { fakeClipboard } from '@/test_support/fakes/clipboard';
import { fakeLinking } from '@/test_support/fakes/linking';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import { ListResponse } from '@/module/courier/data/model/list_response';

/**
 * The address holds commas, a slash and a '#', characters that would change the meaning of a link
 * if they went in unencoded.
 */
const DELIVERY = new ListResponse({
  id: '50017',
  hawb: 'KVR2607010031',
  awb: '126-31200411',
  nama: 'Rina Wijaya',
  alamat: 'Jl. Cempaka Putih Raya 12/3, RT 04 #2',
  cityname: 'Jakarta Pusat, DKI Jakarta',
});
const PICKUP = new ListResponse({
  id: '70002',
  sprnumber: 'SPR2607000042',
  numberbook: 'BK2607000118',
  nama: 'Toko Batik Sekar Arum',
  alamat: 'Jl. KH Mas Mansyur 88',
  cityname: 'Tanah Abang, Jakarta Pusat',
  contact: 'Ibu Sekar',
  phone: '0812-1023-4477',
});

let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  jest.useFakeTimers();
  user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // Nothing is picked from a chooser in these tests, so the choice lists can be empty.
  installFakeBackend({
    'courier/searchdata/deliverystatus': envelope('success', '', []),
    'courier/searchdata/sdrcancelstatus': envelope('success', '', []),
    'courier/searchdata/servicesspr': envelope('success', '', []),
    'courier/searchdata/sprcancelstatus': envelope('success', '', []),
  });
});

afterEach(async () => {
  await act(async () => snackbarQueue.reset());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open(screenName: 'detailSdr' | 'detailSpr', item: ListResponse) {
  await renderApp(screenName, { item });
  await settle();
}

/**
 * `fireEvent` calls the nearest long-press handler at or above the text directly, so no press
 * duration has to pass on the fake clock.
 */
async function longPress(text: string) {
  await fireEvent(screen.getByText(text), 'longPress');
  await settle();
}

describe('the delivery screen', () => {
  test('"Navigasi" hands the maps app the encoded address and city', async () => {
    await open('detailSdr', DELIVERY);
    await user.press(screen.getByRole('button', { name: 'Navigasi ke alamat di aplikasi peta' }));
    // Address and city are joined with ', ' and encoded as one value: a space becomes %20, '/'
    // %2F, ',' %2C and '#' %23. A bare '#' would start a fragment and cut off the rest of the
    // address.
    expect(fakeLinking.opened).toEqual([
      'geo:0,0?q=Jl.%20Cempaka%20Putih%20Raya%2012%2F3%2C%20RT%2004%20%232%2C%20Jakarta%20Pusat%2C%20DKI%20Jakarta',
    ]);
  });

  // The first column only fills %s in the test name; the second is both the text pressed and the
  // text expected on the clipboard.
  test.each([
    ['the air waybill', '126-31200411'],
    ['the connote', 'KVR2607010031'],
    ['the address', 'Jl. Cempaka Putih Raya 12/3, RT 04 #2'],
  ])('a long press copies %s and says "Disalin"', async (_what, text) => {
    await open('detailSdr', DELIVERY);
    await longPress(text);
    expect(fakeClipboard.text).toBe(text);
    expect(snackbarQueue.shown?.message).toBe(COPIED_TEXT);
  });

  test('the numbers stand above the rows, which keep their order', async () => {
    await open('detailSdr', DELIVERY);
    const labels = ['AWB', 'Connote', 'Alamat Delivery', 'Nama Customer', 'Nama Penerima', 'Hubungan Penerima'];
    // The anchors make a label match only as a whole text, so 'AWB' does not match a longer text
    // containing it. Matches come in tree order, so comparing them with `labels` checks the order
    // as well as the presence.
    const found = screen.getAllByText(new RegExp(`^(${labels.join('|')})$`));
    expect(found.map((node) => node.props.children)).toEqual(labels);
  });
});

describe('the pickup detail screen', () => {
  // The number is put into international form: 0812-1023-4477 loses its dashes and its leading 0
  // becomes 62. The tel link carries a '+' before it, the WhatsApp link does not.
  test.each([
    [
      'Navigasi ke alamat di aplikasi peta',
      'geo:0,0?q=Jl.%20KH%20Mas%20Mansyur%2088%2C%20Tanah%20Abang%2C%20Jakarta%20Pusat',
    ],
    ['Telepon 0812-1023-4477', 'tel:+6281210234477'],
    ['WhatsApp 0812-1023-4477', 'https://wa.me/6281210234477'],
  ])('"%s" hands over %s', async (control, url) => {
    await open('detailSpr', PICKUP);
    await user.press(screen.getByRole('button', { name: control }));
    expect(fakeLinking.opened).toEqual([url]);
  });

  test.each([
    ['a landline is called, not messaged', '021-4603-1182', ['Telepon']],
    ['no number shows neither', '', []],
    ['a text that is no number shows neither', 'lihat catatan', []],
  ])('%s', async (_case, phone, controls) => {
    // The later `phone` key overrides the one from the spread; the other fields stay those of
    // `PICKUP`.
    await open('detailSpr', new ListResponse({ ...PICKUP, phone }));
    // A string query matches the whole text, so the row title 'Telepon Customer' does not count as
    // the 'Telepon' button.
    const shown = ['Telepon', 'WhatsApp'].filter((label) => screen.queryByText(label));
    expect(shown).toEqual(controls);
    // The row itself is drawn as always.
    expect(screen.getByText('Telepon Customer')).toBeTruthy();
  });

  test('a long press copies the address', async () => {
    await open('detailSpr', PICKUP);
    await longPress('Jl. KH Mas Mansyur 88');
    expect(fakeClipboard.text).toBe('Jl. KH Mas Mansyur 88');
  });

  test('a link no app takes, and a copy the clipboard refuses, say so', async () => {
    fakeLinking.noApp = true;
    fakeClipboard.refuses = true;
    await open('detailSpr', PICKUP);
    await user.press(screen.getByRole('button', { name: 'Telepon 0812-1023-4477' }));
    await settle();
    expect(snackbarQueue.shown?.message).toBe(NO_APP_TEXT);
    // Removes the first message, so that the one read next can only come from the refused copy.
    await act(async () => snackbarQueue.reset());
    await longPress('Jl. KH Mas Mansyur 88');
    // The clipboard text stays null: a refused copy must leave nothing behind and must not report
    // success.
    expect([fakeClipboard.text, snackbarQueue.shown?.message]).toEqual([null, COPY_FAILED_TEXT]);
  });

  test('where the device asks for it, a copy button stands beside the value', async () => {
    fakeClipboard.copyButton = true;
    await open('detailSpr', PICKUP);
    // The button's name includes the row's label, which tells it apart from copy buttons of other
    // rows.
    await user.press(screen.getByRole('button', { name: 'Salin Alamat Pick-up' }));
    expect(fakeClipboard.text).toBe('Jl. KH Mas Mansyur 88');
  });
});
