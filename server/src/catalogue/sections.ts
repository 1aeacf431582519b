import { LIST_PAGE_SIZE } from '@plinkora/contract';

import { CASUAL_SECTION_ID, HOT_LIST_ID, NEW_LIST_ID } from './categories.ts';
import { MAX_SEARCH_RESULTS } from './search.ts';
import type { GameSelection } from './selections.ts';

/** The home index: seven sections, keyed and ordered as the app reads them. */
export const HOME_SECTIONS = [
  { key: 'hot', cateId: HOT_LIST_ID, selection: { kind: 'popular' } },
  { key: 'new', cateId: NEW_LIST_ID, selection: { kind: 'newest' } },
  { key: 'casual', cateId: CASUAL_SECTION_ID, selection: { kind: 'casual' } },
  { key: 'puzzle', cateId: 3, selection: { kind: 'category', categoryId: 3 } },
  { key: 'racing', cateId: 5, selection: { kind: 'category', categoryId: 5 } },
  { key: 'sports', cateId: 2, selection: { kind: 'category', categoryId: 2 } },
  { key: 'shooting', cateId: 4, selection: { kind: 'category', categoryId: 4 } },
] as const satisfies readonly { key: string; cateId: number; selection: GameSelection }[];

export const HOME_SECTION_SIZE = 10;
export { LIST_PAGE_SIZE };
export const SIMILAR_GAMES = 10;
/** Far beyond any real catalogue (200,000 games in one list); keeps page numbers sane. */
export const MAX_PAGE = 10_000;
/** The last search page that can hold games; a later one (up to MAX_PAGE) gets an empty list. */
export const MAX_SEARCH_PAGE = MAX_SEARCH_RESULTS / LIST_PAGE_SIZE;
