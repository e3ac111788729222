import { act, screen, userEvent } from '@testing-library/react-native';

import { Nav } from '@/navigation/nav';
import { UserStorage } from '@/common/storage/user_storage';
import { renderApp, settle } from '@/test_support/app_harness';
import { ListResponse } from '@/module/courier/data/model/list_response';
import { DataUser } from '@/module/login/data/model/login_response';

const ITEM = new ListResponse({
  id: '70001',
  hawb: 'KVR2607010031',
  sprnumber: 'SPR2607000041',
  nama: 'PT Nusantara Garmen Indonesia',
  alamat: 'Jl. Industri 4',
  awb: 'AWB1',
});

type Drawn = ReturnType<typeof screen.getByText>;

/** Whether a drawn element is a control a user can tap or focus. */
function isControl(node: Drawn): boolean {
  return typeof node.type === 'string' && node.props.accessible === true && typeof node.props.onClick === 'function';
}

/** The words a screen reader says for a control: its label, else the texts inside it. */
function spokenName(node: Drawn): string {
  if (typeof node.props.accessibilityLabel === 'string') return node.props.accessibilityLabel.trim();
  const texts = node.queryAll((child) => child.type === 'Text').flatMap((text) => text.children);
  return texts
    .filter((child): child is string => typeof child === 'string')
    .join('')
    .trim();
}

/** The controls of the page on top that a screen reader could only call "button". */
function unnamedControls(): string[] {
  return screen.container
    .queryAll(isControl)
    .filter((control) => spokenName(control) === '')
    .map((control) => String(control.props.testID ?? control.props.accessibilityRole ?? 'a control'));
}

beforeEach(() => {
  UserStorage.saveUserData(new DataUser({ username: 'kurir01', id: '7', nik: '3175001', fullname: 'Budi' }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

// Every control of the main screens has a name, its own label where it shows only an icon.
test.each([
  ['login', () => renderApp('login')],
  ['home', () => renderApp('dashboard')],
  ['courier', () => renderApp('courier')],
  ['delivery', () => renderApp('detailSdr', { item: ITEM })],
  ['pickup detail', () => renderApp('detailSpr', { item: ITEM })],
  ['inbound', () => renderApp('inbound')],
  ['outbound', () => renderApp('outbound')],
])('the %s screen names each of its controls', async (_screen, open) => {
  await open();
  await settle();
  expect(unnamedControls()).toEqual([]);
});

test('the pickup completion screen names each of its controls', async () => {
  await renderApp('detailSpr', { item: ITEM });
  await settle();
  await userEvent.setup().press(screen.getByText('Update'));
  await settle();
  expect(Nav.routes.at(-1)?.name).toBe('updateDetailSpr');
  expect(unnamedControls()).toEqual([]);
  await act(async () => Nav.reset());
});
