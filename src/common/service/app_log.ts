import { readable } from './failures';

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
