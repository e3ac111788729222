// Helpers the route modules share.

/** Connote and label bag numbers are kept in capitals; a scanned or typed one is compared the same way. */
export function normaliseCode(code: string): string {
  return code.trim().toUpperCase();
}

/** A code from outside, shortened for a message. */
export function shown(code: string): string {
  return code.length > 40 ? `${code.slice(0, 40)}...` : code;
}
