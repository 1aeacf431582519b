/*
 * Looks a game up by its id and draws the waiting, failed and missing states until the parent
 * takes over. A controller publishes its state through `lookup`; rendering picks the title and
 * body from it, and an effect passes a found or missing result to the parent's callbacks. When the
 * game is found only an empty page is left here, so the parent must replace this view in
 * `onFound`.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { GameLookupController } from '@/controller/GameLookupController';
import { useLoadingIndicator } from '@/library/loading/useLoadingIndicator';
import { navigation } from '@/library/navigation/Navigation';
import { useRx } from '@/library/state/useRx';
import type { Game } from '@/model/Game';
import type { GameDetail } from '@/model/GameDetail';
import { colors } from '@/theme/colors';
import { LoadFail } from '@/view/component/LoadFail';
import { NotFound } from '@/view/component/NotFound';
import { PageBody } from '@/view/component/PageBody';
import { TitleBar } from '@/view/component/TitleBar';

export type GameLookupViewProps = {
  gameId: number;
  /** The game was found: its page takes over, with the detail response it was found in. */
  onFound: (game: Game, detail: GameDetail) => void;
  /** The catalogue has no such game. */
  onMissing?: () => void;
};

/** A game's page opened by its address: the game is looked up first. */
export function GameLookupView({ gameId, onFound, onMissing }: GameLookupViewProps) {
  // The lazy initializer runs once per mount, so a later `gameId` does not start another lookup; a
  // different game needs a fresh mount.
  const [controller] = useState(() => new GameLookupController(gameId));
  const lookup = useRx(controller.lookup);
  useEffect(() => controller.load(), [controller]);
  useLoadingIndicator(() => controller.lookup.value.kind === 'loading');
  // Runs after the render, since the callbacks may update the parent. A callback with a new
  // identity runs it again, so a parent passing inline functions can be told of the same result
  // twice.
  useEffect(() => {
    if (lookup.kind === 'found') onFound(lookup.game, lookup.detail);
    if (lookup.kind === 'missing') onMissing?.();
  }, [lookup, onFound, onMissing]);
  return (
    <View style={styles.page} testID="game-lookup">
      <TitleBar title={lookup.kind === 'missing' ? 'Game not found' : ''} onBack={() => navigation.back()} />
      <PageBody style={styles.page}>
        {lookup.kind === 'failed' && <LoadFail onRetry={controller.load} />}
        {lookup.kind === 'missing' && <NotFound what="game" onHome={() => navigation.back()} />}
      </PageBody>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
