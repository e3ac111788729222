import type { TextEditingValue, TextInputFormatter } from '@/toolkit/text_holder';

/**
 * Upper-cases every edit. The caret stays where the new value put it; the old
 * value is not looked at, and no composing region is carried over (the edit
 * value has none).
 */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return {
      text: newValue.text.toUpperCase(),
      selection: { start: newValue.selection.start, end: newValue.selection.end },
    };
  }
}
