import { StyleSheet, View } from 'react-native';

import type { Page } from '@/library/navigation/Page';
import { navigation } from '@/library/navigation/Navigation';
import { Game } from '@/model/bean/Game';
import { TitleBar } from '@/view/component/TitleBar';
import { colors } from '@/view/theme';

/** Plays one game; it cannot be built with anything but a Game. */
export class PlayPage implements Page {
  readonly game: Game;

  constructor(argument: unknown) {
    if (!(argument instanceof Game)) throw new TypeError('The play page needs a Game');
    this.game = argument;
  }

  render() {
    return <PlayView game={this.game} />;
  }
}

function PlayView({ game }: { game: Game }) {
  return (
    <View style={styles.page} testID="play-page">
      <TitleBar title={game.name} onBack={() => navigation.back()} />
      <View style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
