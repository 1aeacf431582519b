import { StyleSheet, View } from 'react-native';

import { navigation } from '@/library/navigation/Navigation';
import type { Page } from '@/library/navigation/Page';
import { type CategoryEntry, isCategoryEntry } from '@/model/CategoryEntry';
import { colors } from '@/theme/colors';
import { PageBody } from '@/view/component/PageBody';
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
  // The grid's banner sits at the bottom of the screen here: the body keeps it clear of the system bar.
  return (
    <View style={styles.page} testID="list-page">
      <TitleBar title={title} onBack={() => navigation.back()} />
      <PageBody style={styles.body}>{grid.render()}</PageBody>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
