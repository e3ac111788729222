/** Longest text a snackbar or a log line carries; a 2 MB error page is not a message. */
export const READABLE_LENGTH = 300;

/** `text` cut to `READABLE_LENGTH` characters, the last of them "…" when it was longer. */
export function readable(text: string): string {
  return text.length <= READABLE_LENGTH ? text : `${text.slice(0, READABLE_LENGTH - 1)}…`;
}

/**
 * The app's two log channels. `console` carries the bracketed request lines
 * ("[ POST Request ]: ..."); `debug` carries "ERROR RESPONSE ..." lines and
 * reply dumps. Neither may ever receive a password. Every line is cut to a
 * readable length.
 */
export const AppLog = {
  console(text: string): void {
    console.log(readable(text));
  },

  debug(text: string): void {
    if (__DEV__ || process.env.NODE_ENV === 'test') console.debug(readable(text));
  },
};
