import { LIST_PAGE_SIZE, MAX_QUERY_LENGTH } from '@plinkora/contract';

import type { SearchHistory } from '@/common/SearchHistory';
import { ScrollController } from '@/library/scrollPosition/ScrollController';
import { Controller } from '@/library/state/Controller';
import { Rx } from '@/library/state/Rx';
import { RxList } from '@/library/state/RxList';
import type { Game } from '@/model/Game';
import type { Announcement } from '@/platform/a11y/Announcer.types';
import { GameService } from '@/service/GameService';
import { Debug } from '@/util/Debug';

/** How long typing must pause before the text is searched for. */
export const SEARCH_DEBOUNCE_MS = 300;

/** The longest text the field takes, as the catalogue searches for no longer. */
export const SEARCH_FIELD_MAX = MAX_QUERY_LENGTH;

/** The Hot list's id, whose first games the page shows before a first search. */
const HOT_LIST_ID = -1;
/** How many of them. */
export const POPULAR_GAMES = 4;

/** The recent searches, in the chunk of the lists kept on the phone. */
const loadSearchHistory = () => import('@/common/storedLists').then((module) => module.SearchHistory.instance);

/**
 * `idle`: nothing searched for (blank text); `searching`: a page is on its way or about to be
 * asked for; `done`: the pages asked for have arrived (none may match); `failed`: the last one
 * did not, and Retry asks for it again.
 */
export type SearchStatus = 'idle' | 'searching' | 'done' | 'failed';

/**
 * The text sent for what the field holds: control characters (a pasted line break) read as
 * spaces, and spaces are collapsed and trimmed, so "plin " and "plin" are one search.
 */
export function searchTextOf(fieldText: string): string {
  return fieldText
    .replace(/\p{Cc}/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** At most what the field takes, never splitting a character in two. */
function fieldTextOf(text: string): string {
  if (text.length <= SEARCH_FIELD_MAX) return text;
  const cut = text.slice(0, SEARCH_FIELD_MAX);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/**
 * The search page's state: the field's text, the text the results are for, and the results'
 * pages. Typing searches once it pauses; one request is in flight at a time, and a response for
 * text no longer in the field is dropped, so what is shown always matches the field.
 */
export class SearchController extends Controller {
  readonly typeName = 'SearchController';
  /** What the field holds. */
  readonly text: Rx<string>;
  /** The text the results are for; "" while none is searched for. */
  readonly query = new Rx('');
  readonly games = new RxList<Game>();
  readonly status = new Rx<SearchStatus>('idle');
  readonly scrollController = new ScrollController();
  /** What a screen reader is told when a search's first page has come, or has failed. */
  readonly announcement = new Rx<Announcement | undefined>(undefined);
  /** The recent searches, once their code has arrived. */
  readonly history = new Rx<SearchHistory | undefined>(undefined);
  /** A search to try instead, when the first page of the current one matched no game. */
  readonly suggestion = new Rx<string | undefined>(undefined);
  /** The most popular games, for the page before any search; empty until they have come. */
  readonly popular = new RxList<Game>();
  _page = 1;
  /** Bumped by each new search, so responses to an older one are known. */
  private _generation = 0;
  /** The generation of the request in flight. */
  private _inFlight: number | undefined;
  /** A request is due once the one in flight ends. */
  private _isQueued = false;
  /** An empty page came: there are no more. */
  private _isExhausted = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _isClosed = false;
  private _historyLoad: Promise<SearchHistory> | undefined;
  private _popularLoad: Promise<void> | undefined;

  constructor(
    initialText = '',
    private readonly _loadHistory: () => Promise<SearchHistory> = loadSearchHistory,
  ) {
    super();
    this.text = new Rx(fieldTextOf(initialText));
  }

  override onInit(): void {
    super.onInit();
    this.withHistory((history) => (this.history.value = history));
    this.scrollController.addListener(this._scrollListener);
    // An address that names a search shows it at once.
    this.searchNow();
  }

  override onClose(): void {
    this._isClosed = true;
    this.cancelPause();
    this.scrollController.dispose();
    super.onClose();
  }

  /** The field changed: its text is searched for once typing pauses; blank text clears at once. */
  setText = (text: string): void => {
    this.text.value = fieldTextOf(text);
    this.cancelPause();
    if (searchTextOf(this.text.value) === '') this.show('');
    else this._timer = setTimeout(this.searchNow, SEARCH_DEBOUNCE_MS);
  };

  /** Enter: searches at once and keeps the search among the recent ones. */
  submit = (): void => {
    this.searchNow();
    this.keep(this.query.value);
  };

  /** A recent search tapped: it fills the field and is searched for. */
  searchFor = (text: string): void => {
    this.setText(text);
    this.submit();
  };

  /** Searches for the field's text now, unless its results are shown or on their way. */
  searchNow = (): void => {
    this.cancelPause();
    const query = searchTextOf(this.text.value);
    const isShownOrComing = this.status.value === 'done' || this._inFlight === this._generation;
    if (query === this.query.value && query !== '' && isShownOrComing) return;
    this.show(query);
  };

  /** After a failure: asks again for the page that failed, keeping the pages before it. */
  retry = (): void => {
    if (this.status.value !== 'failed') return;
    this.status.value = 'searching';
    this.request();
  };

  /** A result is being opened: the search it came from is kept among the recent ones. */
  resultOpened = (): void => {
    this.keep(this.query.value);
  };

  /** Asks for the popular games once; after a failure, the next call asks again. */
  loadPopular = (): void => {
    if (this._popularLoad !== undefined || this.popular.length > 0) return;
    this._popularLoad = GameService.getGameList(HOT_LIST_ID, 1)
      .then((list) => {
        if (!this._isClosed) this.popular.value = list.list.slice(0, POPULAR_GAMES);
      })
      .catch((error: unknown) => {
        // The page shows the categories without them.
        Debug.print(error);
        this._popularLoad = undefined;
      });
  };

  /** Takes a search off the recent ones. */
  forget = (text: string): void => {
    this.withHistory((history) => history.remove(text));
  };

  /** Asks for the next page each time the offset lands on the end of the results. */
  _scrollListener = (): void => {
    const position = this.scrollController;
    const isAtEnd = position.offset >= position.maxExtent && !position.isOutOfRange;
    const isShown = this.status.value === 'done' && this.games.length > 0;
    if (!isAtEnd || !isShown || this._isExhausted || this._inFlight !== undefined) return;
    if (searchTextOf(this.text.value) !== this.query.value) return;
    this._page += 1;
    this.status.value = 'searching';
    this.request();
  };

  private keep(query: string): void {
    if (query !== '') this.withHistory((history) => history.add(query));
  }

  /** Runs `use` once the recent searches are there; a failed load loses only that change. */
  private withHistory(use: (history: SearchHistory) => void): void {
    this._historyLoad ??= this._loadHistory();
    this._historyLoad.then(use).catch((error: unknown) => Debug.print(error));
  }

  private cancelPause(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** Starts over with `query`'s first page, or with nothing for "". */
  private show(query: string): void {
    this._generation += 1;
    this._page = 1;
    this._isExhausted = false;
    this._isQueued = false;
    this.query.value = query;
    this.games.clear();
    this.suggestion.value = undefined;
    // The next results start at their top.
    this.scrollController.update({ offset: 0, viewportLength: 0, contentLength: 0 });
    this.status.value = query === '' ? 'idle' : 'searching';
    if (query !== '') this.request();
  }

  /** Asks for page `_page` of the current search, or once the request in flight has ended. */
  private request(): void {
    if (this._isClosed) return;
    if (this._inFlight !== undefined) {
      this._isQueued = true;
      return;
    }
    this._isQueued = false;
    const generation = this._generation;
    const query = this.query.value;
    const page = this._page;
    this._inFlight = generation;
    GameService.searchGames(query, page)
      .then((list) => {
        if (!this.isWanted(generation, query)) return;
        if (list.list.length === 0) this._isExhausted = true;
        this.games.addAll(list.list);
        if (page === 1) this.suggestion.value = suggestionFor(query, list.list.length, list.suggestion);
        this.status.value = 'done';
        if (page === 1) this.announce(foundText(query, list.list.length, this.suggestion.value));
      })
      .catch((error: unknown) => {
        Debug.print(error);
        if (!this.isWanted(generation, query)) return;
        this.status.value = 'failed';
        this.announce('The search failed');
      })
      .finally(() => {
        this._inFlight = undefined;
        if (this._isQueued) this.request();
      });
  }

  private announce(text: string): void {
    this.announcement.value = { text };
  }

  /** A response is shown only while its search is the current one and its text is the field's. */
  private isWanted(generation: number, query: string): boolean {
    return !this._isClosed && generation === this._generation && searchTextOf(this.text.value) === query;
  }
}

/** A suggestion worth showing: only with no game, and never the text just searched for. */
function suggestionFor(query: string, found: number, suggestion: string | undefined): string | undefined {
  if (found > 0 || suggestion === undefined) return undefined;
  return searchTextOf(suggestion).toLocaleLowerCase() === query.toLocaleLowerCase() ? undefined : suggestion;
}

/** What a screen reader hears of a first page: how many games it holds, a full one being the first of more. */
function foundText(query: string, found: number, suggestion: string | undefined): string {
  if (found === 0)
    return suggestion === undefined ? `No games match “${query}”` : `No games match “${query}”. Try “${suggestion}”`;
  if (found >= LIST_PAGE_SIZE) return `${found} or more games match “${query}”`;
  return found === 1 ? `1 game matches “${query}”` : `${found} games match “${query}”`;
}
