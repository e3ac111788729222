import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, type TextInputInstance } from 'react-native';

import type { HardwareScannerProps } from './app_hardware_scanner_types';
import { hardwareScanTargets, useHardwareScanTarget } from './hardware_scan_targets';
import { KeyBurstReader } from './key_burst_reader';

export type { HardwareScannerProps } from './app_hardware_scanner_types';

/** How often the hidden field takes the focus back once no other field holds it. */
export const REFOCUS_INTERVAL_MS = 400;
/** Typed text kept in the hidden field at most; it is emptied after every Enter or Tab anyway. */
const MAX_KEPT = 256;

/**
 * Android's hardware scanner. A rugged phone's scanner key in keyboard mode,
 * and a Bluetooth hand scanner, send key events to the focused view; with no
 * view focused they are lost. So while a place takes reads, a hidden field
 * holds the focus: it opens no on-screen keyboard, and its text is read as
 * keys. A field the user taps takes the focus (and the keys) as usual; once it
 * lets go, the hidden field takes the focus back.
 */
export function AppHardwareScanner({ active, onRead }: HardwareScannerProps) {
  const isCurrent = useHardwareScanTarget(active, onRead);
  return isCurrent ? <HiddenKeyField /> : null;
}

function HiddenKeyField() {
  const field = useRef<TextInputInstance>(null);
  const [reader] = useState(() => new KeyBurstReader());
  const typed = useRef('');

  useEffect(() => {
    const input = field.current;
    const takeFocus = () => {
      if (TextInput.State.currentlyFocusedInput() == null) input?.focus();
    };
    takeFocus();
    const timer = setInterval(takeFocus, REFOCUS_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      input?.blur();
    };
  }, []);

  const onChangeText = useCallback(
    (text: string) => {
      const at = Date.now();
      // Keys arrive as the field's text: what was added since the last change are the new keys.
      const added = text.startsWith(typed.current) ? text.slice(typed.current.length) : text;
      typed.current = text;
      let ended = false;
      for (const char of added) {
        const key = char === '\n' ? 'Enter' : char === '\t' ? 'Tab' : char;
        ended ||= key !== char;
        const code = reader.key(key, at);
        if (code !== null) hardwareScanTargets.read(code);
      }
      if (ended || text.length > MAX_KEPT) {
        typed.current = '';
        field.current?.clear();
      }
    },
    [reader],
  );

  return (
    <TextInput
      ref={field}
      testID="hardware-scanner-field"
      style={styles.hidden}
      // Multi-line, so Enter and Tab are typed into it as characters instead of moving the focus.
      multiline
      showSoftInputOnFocus={false}
      caretHidden
      contextMenuHidden
      autoCorrect={false}
      autoCapitalize="none"
      spellCheck={false}
      autoComplete="off"
      importantForAutofill="no"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onChangeText={onChangeText}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, opacity: 0, padding: 0 },
});
