/*
 * Shows two shelves of saved games, the recently played in a horizontal strip and the favourites
 * in rows, under one scrolling page. The page object owns navigation, while each section
 * subscribes to its shelf and redraws when a game is put, removed or cleared. The shelves arrive
 * in a separate chunk, so the title bar renders first and the sections follow. A removal runs in a
 * fixed pattern: change the shelf, announce it, then move the focus to the section's heading,
 * because the pressed control disappears with its tile.
 */
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { GameShelf } from '@/common/GameShelf';
import { BODY_EDGES, useInsetPadding } from '@/library/layout/insetPadding';
import { useLayout } from '@/library/layout/layout';
import { lazyComponent } from '@/library/lazy/lazyComponent';
import { navigation } from '@/library/navigation/Navigation';
import type { Page } from '@/library/navigation/Page';
import { Routes } from '@/library/navigation/routes';
import { useRx } from '@/library/state/useRx';
import type { SavedGame } from '@/model/SavedGame';
import { focusTargetProps, focusTargetStyle, moveFocus } from '@/platform/focus/focus';
import { ROBOTO } from '@/platform/fonts/roboto';
import { colors } from '@/theme/colors';
import { sizes } from '@/theme/sizes';
import { Debug } from '@/util/Debug';
import { GAME_NAME_HEIGHT } from '@/view/component/GameTile';
import { LoadFail } from '@/view/component/LoadFail';
import { SavedGameTile } from '@/view/component/SavedGameTile';
import { useStripControls } from '@/view/component/StripControls';
import { Tappable } from '@/view/component/Tappable';
import { TitleBar } from '@/view/component/TitleBar';

/** Tells a screen reader of a removal, through the heart's chunk: shared statically, `announce` would load with the first screen. */
function announce(text: string): void {
  // Not awaited by callers: the removal has already happened, and a chunk that fails to load costs
  // only the announcement, which is logged. Even with the chunk loaded, the text is spoken after
  // the caller has finished.
  import('@/view/component/FavouriteToggle')
    .then((module) => module.announce(text))
    .catch((error: unknown) => Debug.print(error));
}

// The strip's cards are the grid's tiles, so every tile on the page is one size.
const STRIP_CARD_SPACING = 15;

/**
 * The games kept on the phone: those played lately, in a strip as Home's sections are, and the
 * favourites, in the grids' columns. It renders from the shelves alone, so it works offline,
 * and a tap goes straight to the game: no interstitial here.
 */
export class MyGamesPage implements Page {
  /**
   * The page passes itself down, so the tiles reach its handlers without a separate set of
   * callbacks.
   */
  render() {
    return <MyGamesView page={this} />;
  }

  /** Plays the saved record itself: the catalogue need not respond. */
  onPlay(game: SavedGame): void {
    navigation.toNamed(Routes.play, game.toGame());
  }

  /**
   * Hands over the saved record as a `Game`, so the detail page has a name and picture to start
   * from.
   */
  onOpenDetail(game: SavedGame): void {
    navigation.toNamed(Routes.detail, game.toGame());
  }
}

type PageProps = { page: MyGamesPage };
/**
 * What both sections take; they differ in layout and in what a tap opens, not in their inputs.
 */
type SectionProps = PageProps & {
  shelf: GameShelf;
  /** The section's heading, where the focus goes when the control that had it is gone. */
  heading: RefObject<Text | null>;
};

/**
 * The order matters: the first heading belongs to the recently played and the second to the
 * favourites. Swapped, a removal would send the focus to the other section.
 */
type SectionsProps = PageProps & {
  headings: readonly [RefObject<Text | null>, RefObject<Text | null>];
};

/** Both sections, rendered once the shelves' chunk is here. */
const Sections = lazyComponent<SectionsProps>(
  () =>
    import('@/common/storedLists').then(({ GameShelf }) => {
      // Defined once per import and not per render, so its identity holds and the sections keep
      // their state, such as an open confirmation. `GameShelf` here is the imported value; the one
      // at the top of the file is only a type.
      return function Sections({ page, headings }: SectionsProps) {
        return (
          <>
            <RecentlyPlayed page={page} shelf={GameShelf.recentlyPlayed} heading={headings[0]} />
            <Favourites page={page} shelf={GameShelf.favourites} heading={headings[1]} />
          </>
        );
      };
    }),
  { loading: null, failed: (retry) => <LoadFail onRetry={retry} /> },
);
// Starts the download when this module is evaluated, ahead of the first render, to shorten the
// time the page stands without sections.
void Sections.load();

function MyGamesView({ page }: PageProps) {
  // The content scrolls under the navigation bar, and ends clear of it.
  const padding = useInsetPadding(BODY_EDGES, sizes.gap);
  // The heading refs are made above the lazy part and handed down through it, empty until the
  // sections have rendered.
  const recentHeading = useRef<Text>(null);
  const favouritesHeading = useRef<Text>(null);
  return (
    <View style={styles.page} testID="my-games-page">
      <TitleBar title="My games" onBack={() => navigation.back()} />
      <ScrollView role="main" style={styles.body} contentContainerStyle={[styles.content, padding]}>
        <Sections page={page} headings={[recentHeading, favouritesHeading]} />
      </ScrollView>
    </View>
  );
}

/**
 * A heading that can take the focus from code, which the sections need after a removal. Children,
 * such as the clear control, sit at the far end of the row.
 */
function SectionHeading({
  title,
  heading,
  children,
}: {
  title: string;
  heading: RefObject<Text | null>;
  children?: ReactNode;
}) {
  return (
    <View style={styles.headingRow}>
      <Text
        ref={heading}
        style={[styles.heading, focusTargetStyle]}
        accessibilityRole="header"
        aria-level={2}
        {...focusTargetProps}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

function EmptyText({ children }: { children: string }) {
  return <Text style={styles.empty}>{children}</Text>;
}

function RecentlyPlayed({ page, shelf, heading }: SectionProps) {
  const games = useRx(shelf.games);
  const [isConfirming, setConfirming] = useState(false);
  // The confirmation is closed along with the clearing; left open, the question would be back as
  // soon as another game was played. The focus moves because the pressed button goes away with the
  // question.
  const clear = () => {
    shelf.clear();
    setConfirming(false);
    announce('History cleared');
    moveFocus(heading.current);
  };
  // The tile holding the focused control is about to go, so the focus gets a place that stays: the
  // heading is there with or without games.
  const remove = (game: SavedGame) => {
    shelf.remove(game.gameId);
    announce(`${game.name} removed from history`);
    moveFocus(heading.current);
  };
  const hasGames = games.length > 0;
  // At a width of 360 a tile is 165 wide, so with the spacing of 15 a card takes 180.
  const size = useLayout().grid.tileWidth;
  // The strip's controls need the same step as the layout given to the list and the margin on each
  // card. If the three disagree, scrolling lands between cards. Card 2 starts at `sizes.gap` + 180
  // × 2, the gap being the strip's own leading padding.
  const { listRef, listProps, controls } = useStripControls<SavedGame>(
    'Continue playing',
    size + STRIP_CARD_SPACING,
    size,
  );
  return (
    <View testID="continue-playing">
      <SectionHeading title="Continue playing" heading={heading}>
        {hasGames && (
          <TextButton label="Clear history" onPress={() => setConfirming(!isConfirming)} aria-expanded={isConfirming} />
        )}
      </SectionHeading>
      {hasGames && isConfirming && (
        <View style={styles.confirm} testID="clear-history-confirm">
          <Text style={styles.confirmText}>
            {games.length === 1 ? 'Clear the game you played?' : `Clear all ${games.length} games you played?`}
          </Text>
          <View style={styles.confirmButtons}>
            <TextButton label="Cancel" onPress={() => setConfirming(false)} />
            <TextButton label="Clear" onPress={clear} />
          </View>
        </View>
      )}
      {hasGames ? (
        <View style={[styles.strip, { height: size + GAME_NAME_HEIGHT }]}>
          <FlatList
            ref={listRef}
            horizontal
            data={games}
            keyExtractor={(game) => String(game.gameId)}
            renderItem={({ item }) => (
              <SavedGameTile
                game={item}
                size={size}
                opens={Routes.play}
                onTap={() => page.onPlay(item)}
                onRemove={() => remove(item)}
                removeLabel={`Remove ${item.name} from history`}
                testID={`recent-${item.gameId}`}
                style={styles.stripCard}
              />
            )}
            getItemLayout={(_data, index) => ({
              length: size + STRIP_CARD_SPACING,
              offset: sizes.gap + (size + STRIP_CARD_SPACING) * index,
              index,
            })}
            initialNumToRender={4}
            windowSize={5}
            contentContainerStyle={styles.stripContent}
            {...listProps}
            showsHorizontalScrollIndicator={false}
            testID="continue-playing-strip"
          />
          {controls}
        </View>
      ) : (
        <EmptyText>Games you play show up here.</EmptyText>
      )}
    </View>
  );
}

function Favourites({ page, shelf, heading }: SectionProps) {
  const games = useRx(shelf.games);
  // Columns and tile width come from the same layout, so a row of full length fits the page; a
  // resize regroups the games on the next render.
  const { columns, tileWidth: w } = useLayout().grid;
  const remove = (game: SavedGame) => {
    shelf.remove(game.gameId);
    announce(`${game.name} removed from favourites`);
    moveFocus(heading.current);
  };
  // Cuts the list into rows in reading order. With 2 columns and 5 games, indexes 0, 2 and 4 open
  // a row, giving 2, 2 and 1 games. Index 0 opens one too, so there is a row to push to from then
  // on, and the last may be short.
  const rows: SavedGame[][] = [];
  games.forEach((game, index) => {
    if (index % columns === 0) rows.push([game]);
    else rows[rows.length - 1]?.push(game);
  });
  return (
    <View style={styles.section} testID="favourites">
      <SectionHeading title="Favourites" heading={heading} />
      {games.length === 0 ? (
        <EmptyText>Tap the heart on a game to keep it here.</EmptyText>
      ) : (
        <View style={styles.grid}>
          {rows.map((row, rowIndex) => (
            <View key={row[0]?.gameId ?? rowIndex} style={[styles.row, rowIndex > 0 && styles.rowGap]}>
              {row.map((game) => (
                <SavedGameTile
                  key={game.gameId}
                  game={game}
                  size={w}
                  onTap={() => page.onOpenDetail(game)}
                  onRemove={() => remove(game)}
                  removeLabel={`Remove ${game.name} from favourites`}
                  testID={`favourite-${game.gameId}`}
                />
              ))}
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The remaining props go on to the touchable, which is how the clear control reports whether its
 * question is open; the other buttons leave that out.
 */
function TextButton({ label, onPress, ...props }: { label: string; onPress: () => void; 'aria-expanded'?: boolean }) {
  return (
    <Tappable style={styles.textButton} onPress={onPress} accessibilityRole="button" {...props}>
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Tappable>
  );
}

/**
 * The strip's negative side margins cancel the page's padding, and `stripContent` puts the same
 * gap back inside the scroll area: cards pass under the screen's edges while the first still lines
 * up with the heading. The heading row keeps the height of a text button, so nothing shifts when
 * the clear control comes or goes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  content: { padding: sizes.gap },
  section: { marginTop: 2 * sizes.gap },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  heading: { fontSize: 18, fontWeight: '500', fontFamily: ROBOTO, color: colors.text },
  empty: { marginTop: sizes.gap, fontSize: 14, lineHeight: 21, fontFamily: ROBOTO, color: colors.textSecondary },
  confirm: { marginTop: sizes.gap, padding: sizes.gap, borderRadius: sizes.cardRadius, backgroundColor: colors.chip },
  confirmText: { fontSize: 14, lineHeight: 21, fontFamily: ROBOTO, color: colors.text },
  confirmButtons: { flexDirection: 'row', justifyContent: 'flex-end', columnGap: sizes.gap },
  textButton: { minWidth: 44, minHeight: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  textButtonLabel: { fontSize: 14, fontWeight: '500', fontFamily: ROBOTO, color: colors.primaryDark },
  // Edge to edge, as Home's strips are.
  strip: { marginTop: sizes.gap, marginHorizontal: -sizes.gap },
  stripContent: { paddingHorizontal: sizes.gap },
  stripCard: { marginRight: STRIP_CARD_SPACING },
  grid: { marginTop: sizes.gap },
  row: { flexDirection: 'row', columnGap: sizes.gap },
  rowGap: { marginTop: sizes.gap },
});
