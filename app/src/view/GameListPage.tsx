import { StyleSheet, View } from 'react-native';

import type { Page } from '@/library/navigation/Page';
import { colors } from '@/view/theme';

/** A paged two-column grid of one category's games; -1 is Hot, -2 is New. */
export class GameListPage implements Page {
  constructor(readonly cateId: number) {}

  render() {
    return <GameListView cateId={this.cateId} />;
  }
}

function GameListView({ cateId }: { cateId: number }) {
  return <View style={styles.page} testID={`game-list-${cateId}`} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
