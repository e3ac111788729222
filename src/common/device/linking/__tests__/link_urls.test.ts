/*
 * Checks the pure functions that turn a phone number or an address, as people write them, into
 * links for calling, messaging and maps. Phone input that cannot be read as a number has to give
 * null rather than a broken link.
 */
import { callUrl, geoUrl, placeText, searchUrl, whatsAppUrl } from '../link_urls';

describe('phone numbers', () => {
  // Each row holds the input, the call link and the chat link. For 0812-3456-789 the separators go
  // and the leading 0 becomes 62, giving 628123456789; the chat link carries it without the plus.
  test.each([
    ['0812-3456-789', 'tel:+628123456789', 'https://wa.me/628123456789'],
    ['+62 812 3456 789', 'tel:+628123456789', 'https://wa.me/628123456789'],
    ['628123456789', 'tel:+628123456789', 'https://wa.me/628123456789'],
    ['(0812) 3456.789 ', 'tel:+628123456789', 'https://wa.me/628123456789'],
    ['812 3456 789', 'tel:+628123456789', 'https://wa.me/628123456789'],
    // A landline is called, never messaged.
    ['021 555 123', 'tel:+6221555123', null],
    ['021-4603-1182', 'tel:+622146031182', null],
    // A foreign number is called as written; whether it has WhatsApp cannot be told.
    ['+65 6123 4567', 'tel:+6561234567', null],
    ['', null, null],
    ['   ', null, null],
    ['abc', null, null],
    ['0812-3456-789 ext 2', null, null],
    ['12345', null, null],
    ['0812', null, null],
    ['+62 812 3456 7890 1234', null, null],
  ])('%j calls %j and messages %j', (phone, call, chat) => {
    expect([callUrl(phone), whatsAppUrl(phone)]).toEqual([call, chat]);
  });
});

describe('an address as a maps link', () => {
  // Commas, slashes and a "#" would otherwise end the query, open a path or start a fragment.
  const place = placeText('  Jl. Kenanga No. 5/7, RT 02/RW 03 #B ', 'Jakarta Timur, DKI Jakarta');
  const encoded = 'Jl.%20Kenanga%20No.%205%2F7%2C%20RT%2002%2FRW%2003%20%23B%2C%20Jakarta%20Timur%2C%20DKI%20Jakarta';

  test('the address and its city are one trimmed text, joined by a comma', () => {
    expect(place).toBe('Jl. Kenanga No. 5/7, RT 02/RW 03 #B, Jakarta Timur, DKI Jakarta');
    // A blank part leaves no stray comma, and two empty parts give an empty text.
    expect([placeText('Jl. Melati 3', ''), placeText(' ', 'Depok'), placeText('', '')]).toEqual([
      'Jl. Melati 3',
      'Depok',
      '',
    ]);
  });

  test('the phone asks its maps app with a geo: search; the browser searches a maps site', () => {
    expect(geoUrl(place)).toBe(`geo:0,0?q=${encoded}`);
    const url = searchUrl('https://maps.example/search?query=', place);
    expect(url).toBe(`https://maps.example/search?query=${encoded}`);
    // Reading the query back gives the whole address, and the empty hash shows that #B stayed
    // inside it.
    expect(new URL(url).searchParams.get('query')).toBe(place);
    expect(new URL(url).hash).toBe('');
  });
});
