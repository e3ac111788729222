import { readable } from '@/toolkit/app_log';
import { snackbarQueue } from '@/toolkit/snackbar_queue';

export interface SnackbarOptions {
  title?: string;
}

/**
 * The three snackbar kinds. Each asks for one snackbar and returns at once;
 * a message longer than a readable length is cut (a server's error page is not a message);
 * `AppSnackbarHost` (app_snackbar_host) draws them one at a time.
 */
export const AppSnackbar = {
  errorSnackbar(message: string, options: SnackbarOptions = {}): void {
    snackbarQueue.show({ kind: 'error', title: options.title ?? 'Error', message: readable(message) });
  },

  successSnackbar(message: string, options: SnackbarOptions = {}): void {
    snackbarQueue.show({ kind: 'success', title: options.title ?? 'Success', message: readable(message) });
  },

  generalSnackbar(message: string, options: SnackbarOptions = {}): void {
    snackbarQueue.show({ kind: 'general', title: options.title ?? 'Info', message: readable(message) });
  },
};
