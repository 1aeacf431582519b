import type { KeyValueStore } from '@/platform/storage/KeyValueStore';

import { Preferences } from './Preferences';
import { StoredList } from './StoredList';

/** The longest search kept, as the catalogue accepts no longer one. */
export const SEARCH_TEXT_MAX = 100;

function decodeSearch(json: unknown): string {
  if (typeof json !== 'string' || json.trim() === '' || json.length > SEARCH_TEXT_MAX)
    throw new TypeError('a search must be a short non-blank string');
  return json;
}

/** The last searches made, newest first; the same words in another case count as one. */
export class SearchHistory {
  static readonly instance = new SearchHistory();

  readonly list: StoredList<string>;

  constructor(store: () => KeyValueStore | undefined = () => Preferences._sharedPreferences) {
    this.list = new StoredList(
      {
        key: 'plinkora.searchHistory',
        version: 1,
        maxItems: 10,
        idOf: (text) => text.toLocaleLowerCase(),
        encode: (text) => text,
        decode: decodeSearch,
      },
      store,
    );
  }

  get entries() {
    return this.list.items;
  }

  /** Puts a search made first; blank and overlong text is not kept. */
  add(text: string): void {
    const search = text.trim().replace(/\s+/g, ' ');
    if (search === '' || search.length > SEARCH_TEXT_MAX) return;
    this.list.set([search, ...this.entries.value]);
  }

  remove(text: string): void {
    const entries = this.entries.value;
    if (entries.includes(text)) this.list.set(entries.filter((entry) => entry !== text));
  }
}
