import { AppSnackbar } from '@/common/ui/app_snackbar';

/** Records both log channels and every error snackbar asked for. */
export function captureLogs() {
  const consoleLines: string[] = [];
  const debugLines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    consoleLines.push(args.map(String).join(' '));
  });
  jest.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    debugLines.push(args.map(String).join(' '));
  });
  return { consoleLines, debugLines };
}

/** The texts of the error snackbars asked for, in order (they are still shown). */
export function captureErrorSnackbars(): string[] {
  const texts: string[] = [];
  const original = AppSnackbar.errorSnackbar.bind(AppSnackbar);
  jest.spyOn(AppSnackbar, 'errorSnackbar').mockImplementation((message, options) => {
    texts.push(message);
    original(message, options);
  });
  return texts;
}
