import { ScrollView, StyleSheet, View } from 'react-native';

import type { Page } from '@/library/navigation/Page';
import { navigation } from '@/library/navigation/Navigation';
import { Game } from '@/model/bean/Game';
import { TitleBar } from '@/view/component/TitleBar';
import { colors } from '@/view/theme';

/** One game's detail, opened with that game. */
export class DetailPage implements Page {
  readonly game: Game;

  constructor(argument: unknown) {
    if (!(argument instanceof Game)) throw new TypeError('The detail page needs a Game');
    this.game = argument;
  }

  render() {
    return <DetailView game={this.game} />;
  }
}

function DetailView({ game }: { game: Game }) {
  return (
    <View style={styles.page} testID="detail-page">
      <TitleBar title={game.name} onBack={() => navigation.back()} />
      <ScrollView style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
