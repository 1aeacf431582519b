import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { GameListController } from '@/controller/GameListController';
import { BannerAdWidget } from '@/helper/BannerAdWidget';
import { useColumnWidth } from '@/library/layout/column';
import { useLoadingIndicator } from '@/library/loading/useLoadingIndicator';
import { navigation } from '@/library/navigation/Navigation';
import type { Page } from '@/library/navigation/Page';
import { Routes } from '@/library/navigation/routes';
import { registry } from '@/library/state/ControllerRegistry';
import { useRx } from '@/library/state/useRx';
import type { Game } from '@/model/bean/Game';
import { colors } from '@/theme/colors';
import { tileWidth } from '@/view/component/GameItem';
import { LoadFail } from '@/view/component/LoadFail';
import { PagedGameGrid } from '@/view/component/PagedGameGrid';

/** A paged two-column grid of one category's games; -1 is Hot, -2 is New. */
export class GameListPage implements Page {
  readonly controller: GameListController;

  constructor(cateId: number) {
    this.controller = registry.put(new GameListController(cateId), GameListController.tagOf(cateId));
  }

  render() {
    return <GameListView page={this} />;
  }

  /** The grid with the banner under it, for a screen `screenWidth` wide. */
  buildSuccess(screenWidth: number) {
    return <GameGrid controller={this.controller} tileWidth={tileWidth(screenWidth)} />;
  }
}

function GameListView({ page }: { page: GameListPage }) {
  const { controller } = page;
  const isLoadFail = useRx(controller.isLoadFail);
  const width = useColumnWidth();
  return (
    <View style={styles.page} testID={`game-list-${controller.cateId}`}>
      {isLoadFail ? <LoadFail onRetry={controller.getData} /> : page.buildSuccess(width)}
    </View>
  );
}

function GameGrid({ controller, tileWidth: w }: { controller: GameListController; tileWidth: number }) {
  const isLoading = useRx(controller.isLoading);
  const games = useRx(controller.gameList);
  useLoadingIndicator(isLoading);
  const onTap = useCallback(
    (game: Game) => {
      controller.adHelper.showAd();
      navigation.toNamed(Routes.detail, game, { preventDuplicates: false });
    },
    [controller],
  );
  return (
    <View style={styles.page}>
      <PagedGameGrid
        games={games}
        scrollController={controller.scrollController}
        tileWidth={w}
        onTap={onTap}
        testID={`game-grid-${controller.cateId}`}
      />
      <BannerAdWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
