import { AppSnackbar, type SnackbarOptions } from '@/common/ui/app_snackbar';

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

/** The texts of the snackbars of one kind asked for, in order; they are shown all the same. */
function captureSnackbars(kind: 'errorSnackbar' | 'successSnackbar'): string[] {
  const texts: string[] = [];
  const original: (message: string, options?: SnackbarOptions) => void = AppSnackbar[kind].bind(AppSnackbar);
  jest.spyOn(AppSnackbar, kind).mockImplementation((message: string, options?: SnackbarOptions) => {
    texts.push(message);
    original(message, options);
  });
  return texts;
}

export const captureErrorSnackbars = (): string[] => captureSnackbars('errorSnackbar');
export const captureSuccessSnackbars = (): string[] => captureSnackbars('successSnackbar');
