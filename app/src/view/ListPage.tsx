import { StyleSheet, View } from 'react-native';

import type { Page } from '@/library/navigation/Page';
import { navigation } from '@/library/navigation/Navigation';
import { isCategoryEntry, type CategoryEntry } from '@/model/bean/CategoryEntry';
import { TitleBar } from '@/view/component/TitleBar';
import { colors } from '@/view/theme';

/** One category's game grid under the category's name. */
export class ListPage implements Page {
  readonly entry: CategoryEntry;

  constructor(argument: unknown) {
    if (!isCategoryEntry(argument)) throw new TypeError('The list page needs a category entry');
    this.entry = argument;
  }

  render() {
    return <ListView entry={this.entry} />;
  }
}

function ListView({ entry }: { entry: CategoryEntry }) {
  return (
    <View style={styles.page} testID="list-page">
      <TitleBar title={entry.name} onBack={() => navigation.back()} />
      <View style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
