/*
 * Draws the catalogue's categories as a scrolling column of cards, each leading to that category's
 * list page. The page object supplies the table and builds a card per entry, while a small
 * function component holds the scroll view, because hooks cannot run in a class's render method. A
 * card passes its whole entry on as the route's argument.
 */
import { type ReactNode, useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { navigation } from '@/library/navigation/Navigation';
import type { Page } from '@/library/navigation/Page';
import { pageLink } from '@/library/navigation/pageLink';
import { Routes } from '@/library/navigation/routes';
import { CATEGORIES, type CategoryEntry } from '@/model/CategoryEntry';
import { Picture } from '@/platform/image/Picture';
import { colors } from '@/theme/colors';
import { sizes } from '@/theme/sizes';
import { assetImages } from '@/view/assetImages';
import { useTabReselect } from '@/view/component/TabReselect';
import { Tappable } from '@/view/component/Tappable';

/** The Category tab: a fixed table of the catalogue's categories, each opening its game grid. */
export class CategoryPage implements Page {
  readonly categories: readonly CategoryEntry[] = CATEGORIES;

  render() {
    return <CategoryList>{this.categories.map((_entry, index) => this._buildItem(index))}</CategoryList>;
  }

  /**
   * An index outside the table gives null, which React draws as nothing. The key is the category's
   * id, so ids must be unique within the table.
   */
  _buildItem(index: number) {
    const entry = this.categories[index];
    if (entry === undefined) return null;
    return (
      <Tappable
        key={entry.cate_id}
        style={styles.card}
        {...pageLink(Routes.list, entry, () => navigation.toNamed(Routes.list, entry))}
        accessibilityLabel={entry.name}
        testID={`category-${entry.cate_id}`}
      >
        <Picture source={assetImages[entry.icon]} style={styles.picture} contentFit="cover" />
        <Text style={styles.name} numberOfLines={1}>
          {entry.name}
        </Text>
      </Tappable>
    );
  }
}

function CategoryList({ children }: { children: ReactNode }) {
  const scrollRef = useRef<ScrollView>(null);
  // The ref is null while no scroll view is mounted; the optional call then does nothing.
  useTabReselect(() => scrollRef.current?.scrollTo({ y: 0, animated: true }));
  return (
    <ScrollView ref={scrollRef} style={styles.page} contentContainerStyle={styles.content} testID="category-page">
      {children}
    </ScrollView>
  );
}

/**
 * The sizes depend on each other: a card 70 high with padding 5 leaves exactly the 60 the picture
 * needs. Vertical margins do not collapse here, so neighbouring cards stand 5 + 5 = 10 apart, the
 * same as `sizes.gap`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: sizes.gap },
  card: {
    height: 70,
    padding: 5,
    marginVertical: 5,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: sizes.cardRadius,
    backgroundColor: colors.surface,
    // A light shadow, rendered the same on Android and in the browser.
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
  },
  picture: { width: 60, height: 60, borderRadius: sizes.imageRadius - 4 },
  name: { flex: 1, marginLeft: 10, fontSize: 16, fontWeight: '500', color: colors.text },
});
