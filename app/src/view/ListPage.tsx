import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation } from '@/library/navigation/Navigation';
import type { Page } from '@/library/navigation/Page';
import { type CategoryEntry, isCategoryEntry } from '@/model/bean/CategoryEntry';
import { colors } from '@/theme/colors';
import { TitleBar } from '@/view/component/TitleBar';
import { GameListPage } from '@/view/GameListPage';

/** One category's game grid under the category's name. */
export class ListPage implements Page {
  readonly entry: CategoryEntry;

  constructor(argument: unknown) {
    if (!isCategoryEntry(argument)) throw new TypeError('The list page needs a category entry');
    this.entry = argument;
  }

  render() {
    return <ListView title={this.entry.name} grid={new GameListPage(this.entry.cate_id)} />;
  }
}

function ListView({ title, grid }: { title: string; grid: GameListPage }) {
  // The grid's banner sits at the bottom of the screen here, so keep it clear of the system bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="list-page">
      <TitleBar title={title} onBack={() => navigation.back()} />
      <View style={styles.body} role="main">
        {grid.render()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
