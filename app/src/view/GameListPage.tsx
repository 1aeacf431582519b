import { useCallback, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import { GameListController } from '@/controller/GameListController';
import { BannerAdWidget } from '@/helper/BannerAdWidget';
import { gridFor, type GridLayout, useLayout } from '@/library/layout/layout';
import { useLoadingIndicator } from '@/library/loading/useLoadingIndicator';
import { navigation } from '@/library/navigation/Navigation';
import type { Page } from '@/library/navigation/Page';
import { Routes } from '@/library/navigation/routes';
import { OffsetRestore } from '@/library/scrollPosition/OffsetRestore';
import { registry } from '@/library/state/ControllerRegistry';
import { useRx } from '@/library/state/useRx';
import type { Game } from '@/model/Game';
import { pagedListStyle } from '@/platform/scroll/pagedListStyle';
import { colors } from '@/theme/colors';
import { sizes } from '@/theme/sizes';
import { GameItem } from '@/view/component/GameItem';
import { GAME_NAME_HEIGHT } from '@/view/component/GameTile';
import { LoadFail } from '@/view/component/LoadFail';
import { useTabReselect } from '@/view/component/TabReselect';

/** A paged grid of one category's games, two columns on a phone; -1 is Hot, -2 is New. */
export class GameListPage implements Page {
  readonly controller: GameListController;

  /**
   * The tag keeps the grids of different categories apart. A page built again for the same
   * category gets the controller already registered, with its games, and the new one is dropped.
   */
  constructor(cateId: number) {
    this.controller = registry.put(new GameListController(cateId), GameListController.tagOf(cateId));
  }

  render() {
    return <GameListView page={this} />;
  }

  /** The grid with the banner under it, for a screen `screenWidth` wide. */
  buildSuccess(screenWidth: number) {
    return <GameGrid controller={this.controller} grid={gridFor(screenWidth)} />;
  }
}

function GameListView({ page }: { page: GameListPage }) {
  const { controller } = page;
  const isLoadFail = useRx(controller.isLoadFail);
  const { width } = useLayout();
  return (
    <View style={styles.page} testID={`game-list-${controller.cateId}`}>
      {isLoadFail ? <LoadFail onRetry={controller.getData} /> : page.buildSuccess(width)}
    </View>
  );
}

function GameGrid({ controller, grid }: { controller: GameListController; grid: GridLayout }) {
  const { columns, tileWidth: w } = grid;
  // Read so that each change of the flag renders again, and shows the indicator while it holds.
  useRx(controller.isLoading);
  const games = useRx(controller.gameList);
  useLoadingIndicator(() => controller.isLoading.value && !controller.hasContent);
  const rowLength = w + GAME_NAME_HEIGHT + sizes.gap;
  const listRef = useRef<FlatList<Game>>(null);
  useTabReselect(() => listRef.current?.scrollToOffset({ offset: 0, animated: true }));
  // A grid that comes back after the failure view returns to where the user left it.
  const [restore] = useState(() => new OffsetRestore(controller.scrollController.offset));
  const scrollTo = useCallback((offset: number | undefined) => {
    if (offset !== undefined) listRef.current?.scrollToOffset({ offset, animated: false });
  }, []);
  // Stable across appended pages, so the tiles already mounted do not render again.
  const renderItem = useCallback(
    ({ item }: { item: Game }) => (
      <GameItem
        game={item}
        size={w}
        onItemTap={() => {
          controller.adHelper.showAd();
          navigation.toNamed(Routes.detail, item, { preventDuplicates: false });
        }}
      />
    ),
    [controller, w],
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
    <View style={styles.page}>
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
        ListFooterComponent={<View style={styles.footer} />}
        onContentSizeChange={(_width, height) => scrollTo(restore.contentChanged(height))}
        onLayout={({ nativeEvent }) => scrollTo(restore.viewportChanged(nativeEvent.layout.height))}
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        removeClippedSubviews
        testID={`game-grid-${controller.cateId}`}
      />
      <BannerAdWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  grid: { flex: 1 },
  // The tiles across W - 20 leave exactly the gap between them, in a short last row too.
  row: { columnGap: sizes.gap, paddingHorizontal: sizes.gap, paddingTop: sizes.gap },
  footer: { height: sizes.gap },
});
