/*
 * Renders `AppTextField` through React DOM into a real page element and checks that the input's
 * value and its `TextHolder` stay in step. Each test gets a fresh container and root under fake
 * timers, edits through `typeInto` or by setting `holder.text`, then compares both sides. The
 * second test shares one holder between two fields, so it must advance the clock itself.
 */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { AppTextField } from '@/common/ui/app_textfield';
import { UpperCaseTextFormatter } from '@/common/text/upper_case_text_formatter';
import { FilteringTextInputFormatter, TextHolder } from '@/toolkit/text_holder';

// The browser's fields, drawn by React DOM into the test's page: what the page's input shows is what counts.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The filter admits both letter cases, so "b 1" becomes "B1" whichever rule runs first.
 */
const PLATE_RULES = [new UpperCaseTextFormatter(), FilteringTextInputFormatter.allow(/[0-9a-zA-Z]/)];

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  jest.useFakeTimers();
  container = document.createElement('div');
  // The container must be in the document, or `focus()` in `typeInto` has no effect.
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
});

const inputOf = (hint: string) => container.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`)!;

/** What the browser does when the user types: the input's own value changes, then it reports the edit. */
function typeInto(input: HTMLInputElement, text: string) {
  act(() => {
    input.focus();
    // React shadows `value` on the element to track it; a plain assignment would update that
    // record too, and the input event would be ignored as no change.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.setSelectionRange(text.length, text.length);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('a browser text field and its holder', () => {
  test('typed text reaches the holder; what the input rules change, and changes made in code, reach the input', () => {
    const holder = new TextHolder();
    holder.text = 'b';
    const changes: string[] = [];
    act(() =>
      root.render(
        <AppTextField
          controller={holder}
          hint="Cari"
          inputFormaterList={PLATE_RULES}
          whenChanged={(t) => changes.push(t)}
        />,
      ),
    );
    const input = inputOf('Cari');
    expect(input.value).toBe('b');

    typeInto(input, 'b 1');
    expect(holder.text).toBe('B1');
    expect(input.value).toBe('B1');
    // The caret was at 3 in "b 1"; the shortened text must leave it at the end, 2.
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);

    // An edit the rules undo entirely changes nothing, and the input shows the holder's text again.
    typeInto(input, 'B1#');
    expect(holder.text).toBe('B1');
    expect(input.value).toBe('B1');
    expect(changes).toEqual(['B1']);

    act(() => {
      holder.text = '';
    });
    expect(input.value).toBe('');
  });

  test('a field that only shows a shared holder takes its text after the frame of the keystroke', () => {
    const holder = new TextHolder();
    act(() =>
      root.render(
        <>
          <AppTextField controller={holder} hint="Cari" />
          <AppTextField controller={holder} hint="Nomor" enabled={false} />
        </>,
      ),
    );
    typeInto(inputOf('Cari'), '7');
    // Still empty here: the fake clock has not moved since the keystroke.
    expect(inputOf('Nomor').value).toBe('');
    act(() => jest.advanceTimersByTime(50));
    expect(inputOf('Nomor').value).toBe('7');
  });
});
