import { Suspense, useEffect, useRef } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { RecommendGameController } from '@/controller/RecommendGameController';
import { InterstitialAdHelper } from '@/helper/InterstitialAdHelper';
import { useServerRenderedLoad } from '@/library/hydration/useServerRenderedLoad';
import { useLoadingIndicator } from '@/library/loading/useLoadingIndicator';
import { navigation } from '@/library/navigation/Navigation';
import type { Page } from '@/library/navigation/Page';
import { Routes } from '@/library/navigation/routes';
import { registry } from '@/library/state/ControllerRegistry';
import { useRx } from '@/library/state/useRx';
import type { Game } from '@/model/Game';
import type { GameHome } from '@/model/GameHome';
import type { GameHomeItem } from '@/model/GameHomeItem';
import { firstScreen } from '@/platform/firstScreen/firstScreen';
import { ROBOTO } from '@/platform/fonts/roboto';
import { colors } from '@/theme/colors';
import { sizes } from '@/theme/sizes';
import { Debug } from '@/util/Debug';
import { GameTile } from '@/view/component/GameTile';
import { LoadFail } from '@/view/component/LoadFail';
import { useStripControls } from '@/view/component/StripControls';
import { useTabReselect } from '@/view/component/TabReselect';
import { Tappable } from '@/view/component/Tappable';

/** The seven sections, in the order shown. */
export const HOME_SECTIONS: readonly { title: string; pick: (home: GameHome) => GameHomeItem | undefined }[] = [
  { title: 'Hot Games', pick: (home) => home.hotGames },
  { title: 'New Games', pick: (home) => home.newGames },
  { title: 'Casual Games', pick: (home) => home.casualGames },
  { title: 'Puzzle Games', pick: (home) => home.puzzleGames },
  { title: 'Racing Games', pick: (home) => home.racingGames },
  { title: 'Sports Games', pick: (home) => home.sportsGames },
  { title: 'Shooting Games', pick: (home) => home.shootingGames },
];

const STRIP_HEIGHT = 200;
/**
 * Size and spacing together make the stride of a strip, 150 + 15 = 165. getItemLayout relies on
 * it, so a card's real width and right margin must stay in step with these two.
 */
const CARD_SIZE = 150;
const CARD_SPACING = 15;

/**
 * The Home tab. Constructed anew on every change of tab: each object brings its own interstitial
 * helper, while the registry hands every object the same controller.
 */
export class RecommendGamePage implements Page {
  readonly controller: RecommendGameController;
  readonly titleStyle: TextStyle = { fontSize: 18, fontWeight: '500', fontFamily: ROBOTO };
  readonly moreStyle: TextStyle = { fontSize: 14, fontWeight: '500', fontFamily: ROBOTO, color: colors.textSecondary };
  /** Paces the card taps of this object's cards. */
  readonly adHelper: InterstitialAdHelper;

  constructor() {
    // Keep what put returns rather than the controller built here, as the registry may answer with
    // the one an earlier page object is already using.
    this.controller = registry.put(new RecommendGameController());
    this.adHelper = new InterstitialAdHelper();
    this.adHelper.loadInterstitialAd();
  }

  render() {
    return <RecommendGameView page={this} />;
  }

  /**
   * Releases the helper alone, since this object owns it. The controller is shared with the next
   * page object and has to outlive this one.
   */
  dispose(): void {
    this.adHelper.dispose();
  }

  buildSuccess() {
    return <SectionList page={this} />;
  }

  buildGameList(item: GameHomeItem | undefined, title = '') {
    return <GameStrip page={this} games={item?.list ?? []} title={title} />;
  }

  _buildListItem(game: Game) {
    return (
      <GameTile
        game={game}
        size={CARD_SIZE}
        onTap={() => this.onCardTap(game)}
        testID={`home-card-${game.gameId}`}
        style={styles.card}
      />
    );
  }

  private onCardTap(game: Game): void {
    Debug.print(`onTap..${game.gameId}`);
    // The advertisement is asked for before the route changes, and its outcome isn't awaited: the
    // game opens either way.
    this.adHelper.showAd();
    navigation.toNamed(Routes.detail, game);
  }
}

type PageProps = { page: RecommendGamePage };

// The boundary a load the server rendered as finished suspends while the browser hydrates its HTML.
function RecommendGameView({ page }: PageProps) {
  return (
    <Suspense fallback={null}>
      <RecommendGameBody page={page} />
    </Suspense>
  );
}

function RecommendGameBody({ page }: PageProps) {
  useServerRenderedLoad(page.controller.isLoading);
  useEffect(() => firstScreen.drawn(), []);
  const isLoadFail = useRx(page.controller.isLoadFail);
  return isLoadFail ? <LoadFail onRetry={page.controller.getData} /> : page.buildSuccess();
}

function SectionList({ page }: PageProps) {
  // Read so that each change of the flag renders again, and shows the indicator while it holds.
  useRx(page.controller.isLoading);
  useLoadingIndicator(() => page.controller.isLoading.value && !page.controller.hasContent);
  const scrollRef = useRef<ScrollView>(null);
  useTabReselect(() => scrollRef.current?.scrollTo({ y: 0, animated: true }));
  return (
    <ScrollView ref={scrollRef} style={styles.page} contentContainerStyle={styles.content} testID="recommend-page">
      {HOME_SECTIONS.map((section, index) => (
        <View key={section.title}>
          <View style={[styles.titleRow, index > 0 && styles.titleRowSpaced]}>
            <Text style={page.titleStyle} accessibilityRole="header" aria-level={2}>
              {section.title}
            </Text>
            <Tappable
              style={styles.more}
              onPress={() => {}}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={`More ${section.title}`}
            >
              <Text style={page.moreStyle}>More</Text>
            </Tappable>
          </View>
          <SectionStrip page={page} pick={section.pick} title={section.title} />
        </View>
      ))}
    </ScrollView>
  );
}

/** The one reader of the home record, so a new record re-renders the strips only. */
function SectionStrip({
  page,
  pick,
  title,
}: PageProps & { pick: (home: GameHome) => GameHomeItem | undefined; title: string }) {
  const gameHome = useRx(page.controller.gameHome);
  return page.buildGameList(pick(gameHome), title);
}

const CARD_STEP = CARD_SIZE + CARD_SPACING;

function GameStrip({ page, games, title }: PageProps & { games: readonly Game[]; title: string }) {
  const { listRef, listProps, controls } = useStripControls<Game>(title, CARD_STEP, CARD_SIZE);
  return (
    <View style={styles.strip}>
      <FlatList
        ref={listRef}
        horizontal
        data={games}
        // A section may list a game twice: the position keeps the keys apart.
        keyExtractor={(game, index) => `${game.gameId}-${index}`}
        renderItem={({ item }) => page._buildListItem(item)}
        // Cards belong to the newest page object, whose helper paces their taps.
        extraData={page}
        getItemLayout={(_data, index) => ({ length: CARD_STEP, offset: sizes.gap + CARD_STEP * index, index })}
        contentContainerStyle={styles.stripContent}
        {...listProps}
        initialNumToRender={4}
        windowSize={5}
        bounces
        alwaysBounceHorizontal
        showsHorizontalScrollIndicator={false}
        testID="home-strip"
      />
      {controls}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: sizes.gap },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleRowSpaced: { marginTop: sizes.gap },
  // A finger's size, though the label is small.
  more: { minWidth: 44, minHeight: 44, marginVertical: -12, alignItems: 'flex-end', justifyContent: 'center' },
  // Edge to edge: the strip runs under the page's side insets, its first card kept in line with the titles.
  strip: { height: STRIP_HEIGHT, marginTop: sizes.gap, marginHorizontal: -sizes.gap },
  stripContent: { paddingHorizontal: sizes.gap },
  card: { marginRight: CARD_SPACING },
});
