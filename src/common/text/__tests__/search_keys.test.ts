/*
 * Checks which items a search finds and how often it asks for their texts. The key function
 * records its calls in `seen`, which makes the cache visible: a hit adds nothing, a miss adds one
 * entry per item.
 */
import { SearchKeys } from '@/common/text/search_keys';

interface Item {
  code: string;
}

/** A search whose key function counts its calls. */
function counted() {
  const seen: string[] = [];
  const search = new SearchKeys<Item>((item) => {
    seen.push(item.code);
    return item.code;
  });
  return { search, seen };
}

const list: Item[] = [{ code: 'KVR-0031' }, { code: 'kvr-0412' }, { code: 'SPR/77' }];

describe('search keys', () => {
  test.each([
    ['kvr', ['KVR-0031', 'kvr-0412']],
    ['KVR-04', ['kvr-0412']],
    ['/7', ['SPR/77']],
    ['', ['KVR-0031', 'kvr-0412', 'SPR/77']],
    ['x', []],
  ])('%j finds %j, in list order, in any letter case', (text, found) => {
    expect(
      counted()
        .search.matches(list, text)
        .map((item) => item.code),
    ).toEqual(found);
  });

  test('keystrokes over one list take its keys once; a new list, even of the same items, gets its own', () => {
    const { search, seen } = counted();
    for (const text of ['k', 'kv', 'kvr', 'kv']) search.matches(list, text);
    expect(seen).toEqual(['KVR-0031', 'kvr-0412', 'SPR/77']);

    const reloaded = [...list];
    // The cache goes by the identity of the array, so the copy misses: 3 calls before plus 3 now
    // make 6.
    expect(search.matches(reloaded, 'spr')).toEqual([list[2]]);
    expect(seen).toHaveLength(6);
  });

  test('a list that grew in place is searched in full', () => {
    const { search } = counted();
    const growing = [...list];
    search.matches(growing, 'kvr');
    // Four items against three kept keys force a rebuild; with the old keys, `keys[3]` would be
    // undefined and the filter would throw.
    growing.push({ code: 'KVR-9000' });
    expect(search.matches(growing, '9000')).toEqual([{ code: 'KVR-9000' }]);
  });
});
