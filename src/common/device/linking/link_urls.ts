/**
 * The links to other apps that a task's address and phone number become. Phone numbers come as people typed
 * them into the back-end: blanks, dashes, dots and brackets are read past; anything else means no number.
 */

/** The address of a task as one search text: its street text, then its city, each trimmed; the empty left out. */
export function placeText(alamat: string, cityname: string): string {
  return [alamat, cityname]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}

/** A `geo:` link that asks the maps app to search for `place` (the 0,0 says: no coordinate, search the text). */
export function geoUrl(place: string): string {
  return `geo:0,0?q=${encodeURIComponent(place)}`;
}

/** A maps site's search for `place`: the text encoded and appended to `base` (which ends where the query goes). */
export function searchUrl(base: string, place: string): string {
  return base + encodeURIComponent(place);
}

const INDONESIA = '62';
/** E.164 allows at most 15 digits; fewer than 9 with the country code is no reachable number. */
const MIN_DIGITS = 9;
const MAX_DIGITS = 15;

/**
 * The number in international form without the plus ("0812-3456-789" and "+62 812 3456 789" both give
 * "628123456789"), or null when the text is not a phone number: empty, letters, too short or too long.
 * A national number starts with 0 or, written without it, with the 8 of a mobile number.
 */
function internationalNumber(phone: string): string | null {
  const written = phone.trim();
  if (!/^\+?[\d\s().-]+$/.test(written)) return null;
  const digits = written.replace(/\D/g, '');
  let international: string;
  if (written.startsWith('+') || digits.startsWith(INDONESIA)) international = digits;
  else if (digits.startsWith('0')) international = INDONESIA + digits.slice(1);
  else if (digits.startsWith('8')) international = INDONESIA + digits;
  else return null;
  return international.length >= MIN_DIGITS && international.length <= MAX_DIGITS ? international : null;
}

/** A `tel:` link for the dialer, or null when the text is not a phone number. */
export function callUrl(phone: string): string | null {
  const number = internationalNumber(phone);
  return number === null ? null : `tel:+${number}`;
}

/** A WhatsApp chat with the number, or null unless it is an Indonesian mobile number (62 8…): landlines have none. */
export function whatsAppUrl(phone: string): string | null {
  const number = internationalNumber(phone);
  return number !== null && number.startsWith(`${INDONESIA}8`) ? `https://wa.me/${number}` : null;
}
