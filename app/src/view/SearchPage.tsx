import { useRoute } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';

import type { SearchHistory } from '@/common/SearchHistory';
import { SEARCH_FIELD_MAX, SearchController, searchTextOf } from '@/controller/SearchController';
import { useLayout } from '@/library/layout/layout';
import { isSearchQuery } from '@/library/navigation/addresses';
import { navigation } from '@/library/navigation/Navigation';
import type { Page } from '@/library/navigation/Page';
import { type PageParams, Routes } from '@/library/navigation/routes';
import { OffsetRestore } from '@/library/scrollPosition/OffsetRestore';
import { registry } from '@/library/state/ControllerRegistry';
import { useRx } from '@/library/state/useRx';
import type { CategoryEntry } from '@/model/CategoryEntry';
import type { Game } from '@/model/Game';
import { Announcer } from '@/platform/a11y/Announcer';
import { pagedListStyle } from '@/platform/scroll/pagedListStyle';
import { colors } from '@/theme/colors';
import { sizes } from '@/theme/sizes';
import { GameItem } from '@/view/component/GameItem';
import { GAME_NAME_HEIGHT } from '@/view/component/GameTile';
import { LoadFail } from '@/view/component/LoadFail';
import { PageBody } from '@/view/component/PageBody';
import { RecentSearches } from '@/view/component/RecentSearches';
import { SearchField } from '@/view/component/SearchField';
import { CategoryLinks, PopularGames } from '@/view/component/SearchStart';
import { Tappable } from '@/view/component/Tappable';

/** Games found by name or description, opened with the text searched for. */
export class SearchPage implements Page {
  readonly controller: SearchController;

  constructor(argument: unknown) {
    // An argument of any other shape, or none, opens the page with an empty text instead of
    // failing.
    this.controller = registry.put(new SearchController(isSearchQuery(argument) ? argument.query : ''));
  }

  render() {
    return <SearchView page={this} />;
  }

  /**
   * A result (or a popular game, before any search) tapped: the search is kept among the recent
   * ones and its game opens, with no interstitial.
   */
  openGame(game: Game): void {
    // Tells the controller first, while the search is still the page on top, so the text is kept
    // before the game opens.
    this.controller.resultOpened();
    navigation.toNamed(Routes.detail, game, { preventDuplicates: false });
  }

  /** A category tapped: its game grid opens, as from the Category tab. */
  openCategory(entry: CategoryEntry): void {
    navigation.toNamed(Routes.list, entry);
  }
}

type PageProps = { page: SearchPage };

function SearchView({ page }: PageProps) {
  const { controller } = page;
  const text = useRx(controller.text);
  const announcement = useRx(controller.announcement);
  const field = useRef<TextInput>(null);
  useAddressFollowsQuery(controller);
  return (
    <View style={styles.page} testID="search-page">
      <SearchField
        heading="Search"
        text={text}
        maxLength={SEARCH_FIELD_MAX}
        onChangeText={controller.setText}
        onSubmit={controller.submit}
        onBack={() => navigation.back()}
        inputRef={field}
      />
      <PageBody style={styles.body}>
        {searchTextOf(text) === '' ? <Start page={page} /> : <Results page={page} field={field} />}
      </PageBody>
      <Announcer announcement={announcement} />
    </View>
  );
}

/** The address names the text searched for, replacing its history entry as the text changes. */
function useAddressFollowsQuery(controller: SearchController): void {
  const route = useRoute();
  const query = useRx(controller.query);
  const { argument } = route.params as PageParams;
  // Undefined, not empty, when the argument isn't a search; it then differs from even an empty
  // query, so the effect writes a proper argument at once.
  const named = isSearchQuery(argument) ? argument.query : undefined;
  useEffect(() => {
    // The check ends the loop this effect would otherwise make: setArgument changes the route's
    // params, the hook runs again, and named now equals query. The key ties the change to this
    // page's own entry, even if another page is on top.
    if (named !== query) navigation.setArgument(route.key, { query });
  }, [route.key, named, query]);
}

/** Before a search: the recent searches, or on a first visit (none yet) the categories and a few popular games. */
function Start({ page }: PageProps) {
  const history = useRx(page.controller.history);
  return history === undefined ? null : <StartWith page={page} history={history} />;
}

function StartWith({ page, history }: PageProps & { history: SearchHistory }) {
  const { controller } = page;
  const entries = useRx(history.entries);
  // Scrolls, as the keyboard may leave little room for ten rows; a tap on a row lands while it is up.
  return (
    <ScrollView style={styles.grid} keyboardShouldPersistTaps="handled">
      {entries.length > 0 ? (
        <RecentSearches entries={entries} onSearch={controller.searchFor} onRemove={controller.forget} />
      ) : (
        <FirstVisit page={page} />
      )}
    </ScrollView>
  );
}

function FirstVisit({ page }: PageProps) {
  const { controller } = page;
  const popular = useRx(controller.popular);
  useEffect(() => controller.loadPopular(), [controller]);
  return (
    <>
      <CategoryLinks onOpen={(entry) => page.openCategory(entry)} />
      <PopularGames games={popular} onOpen={(game) => page.openGame(game)} />
    </>
  );
}

type ResultsProps = PageProps & { field: RefObject<TextInput | null> };

function Results({ page, field }: ResultsProps) {
  const { controller } = page;
  const status = useRx(controller.status);
  const games = useRx(controller.games);
  if (status === 'failed') return <LoadFail onRetry={controller.retry} />;
  if (games.length > 0) return <ResultGrid page={page} games={games} isLoadingMore={status === 'searching'} />;
  if (status === 'searching') return <Searching />;
  if (status === 'done') return <NoMatch page={page} field={field} />;
  // Typed, and not searched for until typing pauses.
  return null;
}

/** Nothing matched: the nearest name or category to search for instead, when there is one, and the categories. */
function NoMatch({ page, field }: ResultsProps) {
  const { controller } = page;
  const query = useRx(controller.query);
  const suggestion = useRx(controller.suggestion);
  return (
    <ScrollView
      style={styles.grid}
      contentContainerStyle={styles.noMatch}
      keyboardShouldPersistTaps="handled"
      testID="search-no-match"
    >
      <View style={styles.message}>
        <Text style={styles.messageText}>No games match “{query}”</Text>
        {suggestion !== undefined && (
          <Tappable
            style={styles.suggestion}
            onPress={() => {
              controller.searchFor(suggestion);
              // The control goes with the results it stood for: the focus goes back to the field.
              field.current?.focus();
            }}
            accessibilityRole="button"
            accessibilityLabel={`Try “${suggestion}”`}
          >
            <Text style={styles.suggestionText} numberOfLines={2}>
              Try “{suggestion}”
            </Text>
          </Tappable>
        )}
      </View>
      <CategoryLinks onOpen={(entry) => page.openCategory(entry)} />
    </ScrollView>
  );
}

function Searching() {
  return (
    <View style={styles.message}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Searching" />
    </View>
  );
}

type ResultGridProps = PageProps & { games: readonly Game[]; isLoadingMore: boolean };

/** The results as the Hot grid renders its games, the next page asked for at the end. */
function ResultGrid({ page, games, isLoadingMore }: ResultGridProps) {
  const { controller } = page;
  const { columns, tileWidth: w } = useLayout().grid;
  const rowLength = w + GAME_NAME_HEIGHT + sizes.gap;
  const listRef = useRef<FlatList<Game>>(null);
  // Results that come back after the failure view return to where the user left them.
  const [restore] = useState(() => new OffsetRestore(controller.scrollController.offset));
  const scrollTo = useCallback((offset: number | undefined) => {
    if (offset !== undefined) listRef.current?.scrollToOffset({ offset, animated: false });
  }, []);
  const renderItem = useCallback(
    ({ item }: { item: Game }) => <GameItem game={item} size={w} onItemTap={() => page.openGame(item)} />,
    [page, w],
  );
  const getItemLayout = useCallback(
    (_rows: unknown, index: number) => ({ length: rowLength, offset: rowLength * index, index }),
    [rowLength],
  );
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      restore.scrolled(nativeEvent.contentOffset.y);
      controller.scrollController.update({
        offset: nativeEvent.contentOffset.y,
        viewportLength: nativeEvent.layoutMeasurement.height,
        contentLength: nativeEvent.contentSize.height,
      });
    },
    [controller, restore],
  );
  return (
    <FlatList
      // A list cannot change its columns once drawn: another count draws another list.
      key={columns}
      ref={listRef}
      style={[styles.grid, pagedListStyle]}
      data={games}
      numColumns={columns}
      keyExtractor={(game, index) => `${game.gameId}-${index}`}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      columnWrapperStyle={styles.row}
      ListFooterComponent={
        isLoadingMore ? (
          <ActivityIndicator style={styles.more} color={colors.primary} accessibilityLabel="Searching" />
        ) : (
          <View style={styles.footer} />
        )
      }
      onContentSizeChange={(_width, height) => scrollTo(restore.contentChanged(height))}
      onLayout={({ nativeEvent }) => scrollTo(restore.viewportChanged(nativeEvent.layout.height))}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      removeClippedSubviews
      testID="search-results"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  grid: { flex: 1 },
  // The tiles across W - 20 leave exactly the gap between them, in a short last row too.
  row: { columnGap: sizes.gap, paddingHorizontal: sizes.gap, paddingTop: sizes.gap },
  footer: { height: sizes.gap },
  more: { height: 64 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  messageText: { color: colors.textSecondary, fontSize: 16, textAlign: 'center' },
  // The message in the room the categories leave, as high as the keyboard lets it be.
  noMatch: { flexGrow: 1, paddingBottom: sizes.gap },
  suggestion: {
    minHeight: 44,
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  suggestionText: { color: colors.onPrimary, fontSize: 16, fontWeight: '500', textAlign: 'center' },
});
