import { useState } from 'react';

import { useGameShelf } from '@/common/loadGameShelf';
import { Rx } from '@/library/state/Rx';
import { useRx } from '@/library/state/useRx';
import type { Game } from '@/model/bean/Game';
import type { SavedGame } from '@/model/bean/SavedGame';
import { Announcer } from '@/platform/a11y/Announcer';
import type { Announcement } from '@/platform/a11y/Announcer.types';
import { pressedState } from '@/platform/a11y/pressedState';
import { TitleBarButton } from '@/view/component/TitleBar';

// The pages load this module in a chunk of its own: what they share statically would be loaded
// with the first screen. My games takes its announcer from here for the same reason.
export { Announcer };

const NOTHING_KEPT = new Rx<readonly SavedGame[]>([]);

/**
 * The title bar's heart for `game`, on while the game is a favourite (not drawn until the shelves
 * have arrived); a screen reader is told of each change. The name stays "Favourite" either way:
 * a toggle's state is told as its pressed state, not by a new name.
 */
export function FavouriteToggle({ game }: { game: Game }) {
  const shelf = useGameShelf()?.favourites;
  const isFavourite = useRx(shelf?.games ?? NOTHING_KEPT).some((saved) => saved.gameId === game.gameId);
  const [announcement, setAnnouncement] = useState<Announcement>();
  if (shelf === undefined) return null;
  const toggle = () => {
    const isKept = shelf.toggle(game);
    setAnnouncement({ text: `${game.name} ${isKept ? 'added to' : 'removed from'} favourites` });
  };
  return (
    <>
      <TitleBarButton
        icon={isFavourite ? 'heart' : 'heart-outline'}
        label="Favourite"
        state={pressedState(isFavourite)}
        onPress={toggle}
        testID="favourite-toggle"
      />
      <Announcer announcement={announcement} />
    </>
  );
}
