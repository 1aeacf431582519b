/*
 * Draws two sections of the search page: chips for the fixed category list, and tiles for the
 * games handed in as a prop. Neither keeps state; a tap passes the entry or game to the caller's
 * `onOpen`. The section and heading styles come from those the recent searches use, so a change
 * there shows here too.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLayout } from '@/library/layout/layout';
import { pageLink } from '@/library/navigation/pageLink';
import { Routes } from '@/library/navigation/routes';
import { CATEGORIES, type CategoryEntry } from '@/model/CategoryEntry';
import type { Game } from '@/model/Game';
import { colors } from '@/theme/colors';
import { sizes } from '@/theme/sizes';
import { GameItem } from '@/view/component/GameItem';
import { searchSectionStyles } from '@/view/component/RecentSearches';
import { Tappable } from '@/view/component/Tappable';

export type CategoryLinksProps = { onOpen: (entry: CategoryEntry) => void };

/** The catalogue's categories as chips that wrap onto more rows, each opening its game grid. */
export function CategoryLinks({ onOpen }: CategoryLinksProps) {
  return (
    <View style={styles.section} testID="search-categories">
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Categories
      </Text>
      <View style={styles.chips}>
        {CATEGORIES.map((entry) => (
          <Tappable
            key={entry.cate_id}
            style={styles.chip}
            {...pageLink(Routes.list, entry, () => onOpen(entry))}
            accessibilityLabel={entry.name}
          >
            <Text style={styles.chipText} numberOfLines={1}>
              {entry.name}
            </Text>
          </Tappable>
        ))}
      </View>
    </View>
  );
}

export type PopularGamesProps = { games: readonly Game[]; onOpen: (game: Game) => void };

/** A few of the most popular games, as tiles laid out as the result grid lays them out; nothing while there are none. */
export function PopularGames({ games, onOpen }: PopularGamesProps) {
  // Read before the early return below, because React needs the same hooks on every render and
  // `games` may go from empty to filled.
  const { columns, tileWidth } = useLayout().grid;
  if (games.length === 0) return null;
  // Five games in 2 columns give ceil(5 / 2) = 3 rows: games 0-1, 2-3 and 4 alone, as `slice`
  // stops at the end. `columns` must be at least 1.
  const rows = Array.from({ length: Math.ceil(games.length / columns) }, (_, row) =>
    games.slice(row * columns, (row + 1) * columns),
  );
  // A row's key joins its games' ids, so a row whose games change, as when `columns` does, is
  // mounted anew.
  return (
    <View style={styles.section} testID="search-popular">
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Popular games
      </Text>
      {rows.map((pair) => (
        <View key={pair.map((game) => game.gameId).join('-')} style={styles.row}>
          {pair.map((game) => (
            <GameItem key={game.gameId} game={game} size={tileWidth} onItemTap={() => onOpen(game)} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Half of this is the corner radius, 22, which makes the chip's ends full half circles.
 */
const CHIP_HEIGHT = 44;

const styles = StyleSheet.create({
  ...searchSectionStyles,
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16 },
  chip: {
    height: CHIP_HEIGHT,
    paddingHorizontal: 16,
    borderRadius: CHIP_HEIGHT / 2,
    justifyContent: 'center',
    backgroundColor: colors.chip,
  },
  chipText: { color: colors.text, fontSize: 14 },
  // The tiles across W - 20 leave exactly the gap between them, as in the result grid.
  row: { flexDirection: 'row', columnGap: sizes.gap, paddingHorizontal: sizes.gap, paddingTop: sizes.gap },
});
