/**
 * A case-insensitive search anywhere in one text of each item of a list. The lower-cased texts of a list are
 * made on its first search and kept while that list lives, keyed by the list itself: a keystroke then only
 * compares. Lists are replaced, never changed in place; one that grew in place anyway gets its texts anew.
 */
export class SearchKeys<T> {
  private readonly keysByList = new WeakMap<readonly T[], string[]>();

  /** @param keyOf the text of an item that a search looks in */
  constructor(private readonly keyOf: (item: T) => string) {}

  /** The items of `list` whose text holds `text` in any letter case, in list order. */
  matches(list: readonly T[], text: string): T[] {
    const needle = text.toLowerCase();
    const keys = this.keysOf(list);
    return list.filter((_, i) => keys[i].includes(needle));
  }

  private keysOf(list: readonly T[]): string[] {
    let keys = this.keysByList.get(list);
    if (!keys || keys.length !== list.length) {
      keys = list.map((item) => this.keyOf(item).toLowerCase());
      this.keysByList.set(list, keys);
    }
    return keys;
  }
}
