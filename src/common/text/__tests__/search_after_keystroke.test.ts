/*
 * Drives the delayed search on a fake clock, so a test decides when the frame after a keystroke
 * has passed. `typed` sets the field before it calls `run`, because the waiting search compares
 * the two texts when it fires. What ran is collected in an array, read before and after the clock
 * moves by 50 ms.
 */
import { SearchAfterKeystroke } from '@/common/text/search_after_keystroke';
import { TextHolder } from '@/toolkit/text_holder';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function typed(field: TextHolder, search: SearchAfterKeystroke, text: string) {
  field.text = text;
  search.run(text);
}

test('keys within one frame run one search, for the last text, after that frame', () => {
  const field = new TextHolder();
  const searches: string[] = [];
  const search = new SearchAfterKeystroke(field, (text) => searches.push(text));
  typed(field, search, 'B');
  typed(field, search, 'B1');
  expect(searches).toEqual([]);
  jest.advanceTimersByTime(50);
  expect(searches).toEqual(['B1']);
  // The search that ran cleared its pending marker, so this key schedules a new one.
  typed(field, search, 'B12');
  jest.advanceTimersByTime(50);
  expect(searches).toEqual(['B1', 'B12']);
});

test.each([
  ['the field was cleared before it ran', (field: TextHolder) => (field.text = '')],
  ['the field was set to a pick before it ran', (field: TextHolder) => (field.text = 'B 1234 XY')],
  ['it was dropped', (_field: TextHolder, search: SearchAfterKeystroke) => search.drop()],
])('a waiting search does not run when %s', (_name, meanwhile) => {
  const field = new TextHolder();
  const searches: string[] = [];
  const search = new SearchAfterKeystroke(field, (text) => searches.push(text));
  typed(field, search, '12');
  // The first two cases leave the task scheduled and fail its text comparison; the third cancels
  // it.
  meanwhile(field, search);
  jest.advanceTimersByTime(50);
  expect(searches).toEqual([]);
  // The next keystroke searches again.
  typed(field, search, '123');
  jest.advanceTimersByTime(50);
  expect(searches).toEqual(['123']);
});
