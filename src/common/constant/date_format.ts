const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The pattern letters `formatDate` knows, longest first, each read from the local time. */
const FIELDS: Record<string, (at: Date) => string> = {
  yyyy: (at) => pad(at.getFullYear(), 4),
  SSS: (at) => pad(at.getMilliseconds(), 3),
  MM: (at) => pad(at.getMonth() + 1, 2),
  dd: (at) => pad(at.getDate(), 2),
  HH: (at) => pad(at.getHours(), 2),
  mm: (at) => pad(at.getMinutes(), 2),
  ss: (at) => pad(at.getSeconds(), 2),
};

const FIELD_PATTERN = new RegExp(Object.keys(FIELDS).join('|'), 'g');

/**
 * `at` in local time as `pattern` spells it: "yyyy" the year in four digits,
 * "MM" month, "dd" day, "HH" hours 00 to 23, "mm" minutes, "ss" seconds, all
 * two digits, "SSS" milliseconds; anything else stays as written.
 * `formatDate(date, 'MM/dd/yyyy')` gives "03/07/2025".
 */
export function formatDate(at: Date, pattern: string): string {
  return pattern.replace(FIELD_PATTERN, (field) => FIELDS[field](at));
}
