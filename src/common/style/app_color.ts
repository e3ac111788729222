/**
 * The app's palette: fully opaque hex colours shared by every screen.
 * `lightGrey` (#BDBDBD) and `LIGHT_GREY_2` (#EEEEEE) are different colours.
 */
export const AppColor = {
  BLUE: '#1D61E7',
  BACKGROUND_COLOR: '#F2FBFF',
  RED: '#da251d',
  BLACK: '#000000',
  WHITE: '#FFFFFF',
  GREY: '#CCCCCC',
  LIGHT_GREY_2: '#EEEEEE',
  LIGHT_GREY_3: '#EFF3FC',
  lightGrey: '#BDBDBD',
  whiteGrey: '#FAFAFA',
} as const;

/** The two neutral greys of the input controls: hints and the dropdown arrow, and the lines of fields. */
export const InputGrey = {
  hint: '#9E9E9E',
  line: '#BDBDBD',
} as const;

/** `hex` ('#RRGGBB' or '#RGB') with the given opacity (0..1), as an 'rgba(r, g, b, a)' string. */
export function withOpacity(hex: string, alpha: number): string {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) throw new Error(`withOpacity: "${hex}" is not a #RRGGBB colour`);
  let digits = match[1];
  if (digits.length === 3) digits = Array.from(digits, (d) => d + d).join('');
  const r = parseInt(digits.slice(0, 2), 16);
  const g = parseInt(digits.slice(2, 4), 16);
  const b = parseInt(digits.slice(4, 6), 16);
  const a = Math.min(1, Math.max(0, alpha));
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}
