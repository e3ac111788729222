export { Controller, type Constructor, type Mixin } from './controller';
export { Registry } from './registry';
export { useController, useWatch } from './use_controller';
export {
  TextHolder,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  applyFormatters,
  type TextEditingValue,
  type TextInputFormatter,
  type TextSelection,
} from './text_holder';
export { snackbarQueue, SnackbarQueue, SNACKBAR_SLIDE_MS, SNACKBAR_TIME_ON_SCREEN_MS } from './snackbar_queue';
export type { SnackbarEntry, SnackbarKind, SnackbarRequest } from './snackbar_queue';
