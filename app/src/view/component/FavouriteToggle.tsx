import { useState } from 'react';

import { useGameShelf } from '@/common/loadGameShelf';
import { Rx } from '@/library/state/Rx';
import { useRx } from '@/library/state/useRx';
import type { Game } from '@/model/bean/Game';
import type { SavedGame } from '@/model/bean/SavedGame';
import type { Announcement } from '@/platform/a11y/Announcer.types';
import type { TitleBarAction } from '@/view/component/TitleBar';

const NOTHING_KEPT = new Rx<readonly SavedGame[]>([]);

/**
 * The title bar's heart for `game`, on while the game is a favourite (none until the shelves
 * have arrived), and what a screen reader is told when a press changes it. The name stays
 * "Favourite" either way: a toggle's state is told as its pressed state, not by a new name.
 */
export function useFavouriteToggle(game: Game): {
  action: TitleBarAction | undefined;
  announcement: Announcement | undefined;
} {
  const shelf = useGameShelf()?.favourites;
  const isFavourite = useRx(shelf?.games ?? NOTHING_KEPT).some((saved) => saved.gameId === game.gameId);
  const [announcement, setAnnouncement] = useState<Announcement>();
  const action: TitleBarAction | undefined = shelf && {
    icon: isFavourite ? 'heart' : 'heart-outline',
    label: 'Favourite',
    selected: isFavourite,
    testID: 'favourite-toggle',
    onPress: () => {
      const isKept = shelf.toggle(game);
      setAnnouncement({ text: `${game.name} ${isKept ? 'added to' : 'removed from'} favourites` });
    },
  };
  return { action, announcement };
}
