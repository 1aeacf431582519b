import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { GameDetailController } from '@/controller/GameDetailController';
import { NativeAdWidget } from '@/helper/NativeAdWidget';
import { BODY_EDGES, useInsetPadding } from '@/library/layout/insetPadding';
import { gridFor, type GridLayout, LayoutArea, useLayout } from '@/library/layout/layout';
import { lazyComponent } from '@/library/lazy/lazyComponent';
import { pathOf } from '@/library/navigation/addresses';
import { navigation } from '@/library/navigation/Navigation';
import type { Page } from '@/library/navigation/Page';
import { Routes } from '@/library/navigation/routes';
import { registry } from '@/library/state/ControllerRegistry';
import { useRx } from '@/library/state/useRx';
import { Game } from '@/model/Game';
import type { GameDetail } from '@/model/GameDetail';
import { ROBOTO } from '@/platform/fonts/roboto';
import { Icon } from '@/platform/icons/Icon';
import { sharePage } from '@/platform/share/share';
import type { ShareResult } from '@/platform/share/share.types';
import { colors } from '@/theme/colors';
import { sizes } from '@/theme/sizes';
import { GameImage } from '@/view/component/GameImage';
import { GameItem } from '@/view/component/GameItem';
import { ShareNotice } from '@/view/component/ShareNotice';
import { Tappable } from '@/view/component/Tappable';
import { TitleBar, type TitleBarAction } from '@/view/component/TitleBar';

/**
 * Both modules load in parallel, then the toggle is built for the favourites shelf. While loading,
 * and after a failure, nothing is drawn in its place, so the page works without the heart.
 */
const FavouriteToggle = lazyComponent<{ game: Game }>(
  () =>
    Promise.all([import('@/view/component/FavouriteToggle'), import('@/common/storedLists')]).then(
      ([{ favouriteToggleOn }, { GameShelf }]) => favouriteToggleOn(GameShelf.favourites),
    ),
  { loading: null, failed: () => null },
);
// Asked for as soon as this page's code is here: the heart is then there when the page first shows.
void FavouriteToggle.load();

const COVER_SIZE = 150;
const STAR_SIZE = 30;
const ORIENTATION_NAMES = { landscape: 'Landscape', portrait: 'Portrait' } as const;
/** The rating row is the same for every game. */
const STARS = ['star', 'star', 'star', 'star', 'star-outline'] as const;

/**
 * One game's page, opened with that game. Everything but the description and the similar games
 * comes from the opening record, so the page is whole at once.
 */
export class DetailPage implements Page {
  readonly controller: GameDetailController;
  readonly game: Game;
  /** The response the game was looked up in (an address opened directly), until the first request takes it. */
  private _lookedUp: GameDetail | undefined;

  constructor(argument: unknown, lookedUp?: GameDetail) {
    if (!(argument instanceof Game)) throw new TypeError('The detail page needs a Game');
    this.game = argument;
    this.controller = registry.put(new GameDetailController());
    if (lookedUp?.game?.gameId === argument.gameId) this._lookedUp = lookedUp;
  }

  /** Asks for the detail; the first time, the lookup's response stands in for the request. */
  requestDetail(): void {
    const lookedUp = this._lookedUp;
    this._lookedUp = undefined;
    if (lookedUp !== undefined) this.controller.setDetail(lookedUp);
    else this.controller.getData(this.game.gameId);
  }

  render() {
    return <DetailView page={this} />;
  }

  /** The screen for `game`, with what `detail` holds now. */
  buildPage(game: Game) {
    return <DetailScreen page={this} game={game} />;
  }

  /** Shares the game's page: its address and its name. */
  share(game: Game): Promise<ShareResult> {
    return sharePage({ path: pathOf(Routes.detail, game), title: game.name });
  }

  /**
   * Leaves the navigator's duplicate check on, so a second quick press does not stack another play
   * page.
   */
  onPlayNow(): void {
    // The opening record, whatever the detail response holds.
    navigation.toNamed(Routes.play, this.game);
  }

  /** A similar-game tap at `index`: pacing first, then this page gives way to that game's page. */
  onSimilarTap(index: number): void {
    this.controller.adHelper.showAd();
    // Reads the list as it is at the moment of the tap. With no list, or no entry at `index`, the
    // page stays where it is.
    const game = this.controller.detail.value.rlist?.[index];
    // Replaces this page rather than covering it, so going back from the new game leads to
    // whatever lay below this one.
    if (game !== undefined) navigation.offNamed(Routes.detail, game);
  }
}

type PageProps = { page: DetailPage };

function DetailView({ page }: PageProps) {
  const { width, height, scale, fontScale } = useWindowDimensions();
  const { game } = page;
  // Asked on the first render and again on every change of screen metrics; responses alone
  // re-render only the sections that read them, so they never ask again.
  useEffect(() => page.requestDetail(), [page, width, height, scale, fontScale]);
  return page.buildPage(game);
}

/** The widest the two panes get together; past it the page keeps margins. */
const WIDE_CONTENT_MAX = 1200;
/** The game's pane beside the similar games: a phone's column at most. */
const GAME_PANE_MAX = 480;

function DetailScreen({ page, game }: PageProps & { game: Game }) {
  // The content scrolls under the navigation bar, and ends clear of it.
  const padding = useInsetPadding(BODY_EDGES, sizes.gap);
  const { width, isWide } = useLayout();
  const [shared, setShared] = useState<ShareResult>();
  const actions: TitleBarAction[] = [
    { icon: 'share-social-outline', label: 'Share', onPress: () => void page.share(game).then(setShared) },
  ];
  const about = <AboutGame page={page} game={game} />;
  let body = (
    <>
      {about}
      <View style={styles.gap20} />
      <SimilarGamesSection page={page} grid={gridFor(width)} />
    </>
  );
  if (isWide) {
    // The game, its ad and its description in a pane of their own; the similar games fill the rest.
    const inner = Math.min(width - 2 * sizes.gap, WIDE_CONTENT_MAX);
    const gamePane = Math.min(GAME_PANE_MAX, Math.round(inner * 0.45));
    const similarPane = inner - gamePane - 2 * sizes.gap;
    body = (
      <View style={[styles.panes, { width: inner }]}>
        <View style={{ width: gamePane }}>
          <LayoutArea width={gamePane + 2 * sizes.gap}>{about}</LayoutArea>
        </View>
        <View style={{ width: similarPane }}>
          <SimilarGamesSection page={page} grid={gridFor(similarPane + 2 * sizes.gap)} />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.page} testID="detail-page">
      <TitleBar
        title={game.name}
        onBack={() => navigation.back()}
        actions={actions}
        accessory={<FavouriteToggle game={game} />}
      />
      <ScrollView
        role="main"
        style={styles.body}
        contentContainerStyle={[styles.content, isWide && styles.centred, padding]}
      >
        {body}
      </ScrollView>
      <ShareNotice result={shared} />
    </View>
  );
}

function AboutGame({ page, game }: PageProps & { game: Game }) {
  return (
    <View>
      <Header game={game} />
      <View style={styles.gap10} />
      <PlayNowButton onPress={() => page.onPlayNow()} />
      <View style={styles.gap20} />
      <NativeAdWidget />
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        About This Game
      </Text>
      <View style={styles.gap10} />
      <Description page={page} />
    </View>
  );
}

function SimilarGamesSection({ page, grid }: PageProps & { grid: GridLayout }) {
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Similar Games
      </Text>
      <View style={styles.gap10} />
      <SimilarGames page={page} grid={grid} />
    </View>
  );
}

function Header({ game }: { game: Game }) {
  return (
    <View style={styles.header}>
      <GameImage uri={game.icon} size={COVER_SIZE} />
      <View style={styles.headerText}>
        <Text style={styles.name} numberOfLines={2}>
          {game.name}
        </Text>
        {game.orientation !== undefined && (
          <Text style={styles.orientation}>{ORIENTATION_NAMES[game.orientation]}</Text>
        )}
        <View style={styles.gap10} />
        <View style={styles.stars} accessible role="img" accessibilityLabel="Rated 4 out of 5" testID="detail-stars">
          {STARS.map((name, index) => (
            <Icon key={index} name={name} size={STAR_SIZE} color={colors.star} />
          ))}
        </View>
        <View style={styles.gap10} />
        <View style={styles.chip}>
          <Text style={styles.chipText}>Action Games</Text>
        </View>
      </View>
    </View>
  );
}

function PlayNowButton({ onPress }: { onPress: () => void }) {
  return (
    <Tappable
      style={styles.playNow}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Play Now"
      testID="play-now"
    >
      <Icon name="play" size={24} color={colors.onPrimary} />
      <View style={styles.playNowGap} />
      <Text style={styles.playNowText}>Play Now</Text>
    </Tappable>
  );
}

/**
 * Subscribing here, not in the screen, keeps the header and title bar from rendering again when an
 * answer comes. The text is empty until then, and also if the answer has no game or no
 * description.
 */
function Description({ page }: PageProps) {
  const detail = useRx(page.controller.detail);
  return (
    <Text style={styles.description} testID="detail-description">
      {detail.game?.description ?? ''}
    </Text>
  );
}

/** Tiles in rows of their full height, as many across as the grid has columns; it scrolls with the page. */
function SimilarGames({ page, grid }: PageProps & { grid: GridLayout }) {
  const games = useRx(page.controller.detail).rlist ?? [];
  const rows: { game: (typeof games)[number]; index: number }[][] = [];
  games.forEach((game, index) => {
    if (index % grid.columns === 0) rows.push([{ game, index }]);
    else rows[rows.length - 1]?.push({ game, index });
  });
  return (
    <View testID="similar-games">
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={[styles.similarRow, rowIndex > 0 && styles.similarRowGap]}>
          {row.map(({ game, index }) => (
            <GameItem key={index} game={game} size={grid.tileWidth} onItemTap={() => page.onSimilarTap(index)} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  content: { padding: sizes.gap },
  centred: { alignItems: 'center' },
  panes: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 2 * sizes.gap },
  gap10: { height: 10 },
  gap20: { height: 20 },
  header: { height: COVER_SIZE, flexDirection: 'row' },
  headerText: { flex: 1, marginLeft: sizes.gap, alignItems: 'flex-start' },
  name: { fontSize: 16, fontWeight: '500', fontFamily: ROBOTO, color: colors.text },
  orientation: { marginTop: 2, fontSize: 13, fontFamily: ROBOTO, color: colors.textSecondary },
  stars: { flexDirection: 'row' },
  chip: {
    height: 28,
    paddingHorizontal: 12,
    borderRadius: 14,
    justifyContent: 'center',
    backgroundColor: colors.chip,
  },
  chipText: { fontSize: 12, fontFamily: ROBOTO, color: colors.primaryDark },
  playNow: {
    height: 52,
    borderRadius: 26,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  playNowGap: { width: 10 },
  playNowText: { fontSize: 20, fontWeight: '500', fontFamily: ROBOTO, color: colors.onPrimary },
  heading: { fontSize: 18, fontWeight: '500', fontFamily: ROBOTO, color: colors.text },
  description: { fontSize: 14, lineHeight: 21, fontFamily: ROBOTO, color: colors.textSecondary },
  similarRow: { flexDirection: 'row', columnGap: sizes.gap },
  similarRowGap: { marginTop: sizes.gap },
});
