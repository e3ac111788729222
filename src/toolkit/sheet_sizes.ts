export const SHEET_OPEN_MS = 250;
export const SHEET_CLOSE_MS = 200;
/** No bottom sheet is ever taller than this share of the screen. */
export const SHEET_MAX_HEIGHT_RATIO = 9 / 16;
