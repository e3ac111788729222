/** State of a pending action, kept by a controller for its screen. */
export enum ProgressLoadingType {
  empty = 'empty',
  loading = 'loading',
  success = 'success',
  failed = 'failed',
}
