import { type ReactElement, useCallback, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import { OffsetRestore } from '@/library/scroll/OffsetRestore';
import type { ScrollController } from '@/library/scroll/ScrollController';
import type { Game } from '@/model/bean/Game';
import { pagedListStyle } from '@/platform/scroll/pagedListStyle';
import { sizes } from '@/theme/sizes';
import { GameItem } from '@/view/component/GameItem';
import { GAME_NAME_HEIGHT } from '@/view/component/GameTile';

export type PagedGameGridProps = {
  games: readonly Game[];
  /** Told of every scroll, so its owner can ask for the next page at the end. */
  scrollController: ScrollController;
  tileWidth: number;
  /** Kept stable by the caller, so the tiles already drawn do not render again on a new page. */
  onTap: (game: Game) => void;
  /** Drawn under the last row; a gap by default. */
  footer?: ReactElement;
  /** Taps on tiles land while a keyboard is up, and dragging the grid puts the keyboard away. */
  withKeyboard?: boolean;
  testID: string;
};

/** Two tiles across, rows of one height, virtualized; a grid that comes back returns to where the user left it. */
export function PagedGameGrid({
  games,
  scrollController,
  tileWidth: w,
  onTap,
  footer,
  withKeyboard = false,
  testID,
}: PagedGameGridProps) {
  const rowLength = w + GAME_NAME_HEIGHT + sizes.gap;
  const listRef = useRef<FlatList<Game>>(null);
  // A grid that comes back after the failure view returns to where the user left it.
  const [restore] = useState(() => new OffsetRestore(scrollController.offset));
  const scrollTo = useCallback((offset: number | undefined) => {
    if (offset !== undefined) listRef.current?.scrollToOffset({ offset, animated: false });
  }, []);
  const renderItem = useCallback(
    ({ item }: { item: Game }) => <GameItem game={item} onItemTap={() => onTap(item)} />,
    [onTap],
  );
  const getItemLayout = useCallback(
    (_rows: unknown, index: number) => ({ length: rowLength, offset: rowLength * index, index }),
    [rowLength],
  );
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      restore.scrolled(nativeEvent.contentOffset.y);
      scrollController.update({
        offset: nativeEvent.contentOffset.y,
        viewportLength: nativeEvent.layoutMeasurement.height,
        contentLength: nativeEvent.contentSize.height,
      });
    },
    [scrollController, restore],
  );
  return (
    <FlatList
      ref={listRef}
      style={[styles.grid, pagedListStyle]}
      data={games}
      numColumns={2}
      keyExtractor={(game, index) => `${game.gameId}-${index}`}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      columnWrapperStyle={styles.row}
      ListFooterComponent={footer ?? <View style={styles.footer} />}
      onContentSizeChange={(_width, height) => scrollTo(restore.contentChanged(height))}
      onLayout={({ nativeEvent }) => scrollTo(restore.viewportChanged(nativeEvent.layout.height))}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps={withKeyboard ? 'handled' : undefined}
      keyboardDismissMode={withKeyboard ? 'on-drag' : undefined}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      removeClippedSubviews
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  // Two tiles across W - 20 leave exactly the gap between them.
  row: { justifyContent: 'space-between', paddingHorizontal: sizes.gap, paddingTop: sizes.gap },
  footer: { height: sizes.gap },
});
