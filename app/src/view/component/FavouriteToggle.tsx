import { useState } from 'react';

import { GameShelf } from '@/common/GameShelf';
import { useRx } from '@/library/state/useRx';
import type { Game } from '@/model/bean/Game';
import type { Announcement } from '@/platform/a11y/Announcer.types';
import type { TitleBarAction } from '@/view/component/TitleBar';

/**
 * The title bar's heart for `game`, on while the game is a favourite, and what a screen reader
 * is told when a press changes it. The name stays "Favourite" whichever way it is: a toggle's
 * state is told as its pressed state, not by a new name.
 */
export function useFavouriteToggle(game: Game): { action: TitleBarAction; announcement: Announcement | undefined } {
  const shelf = GameShelf.favourites;
  const isFavourite = useRx(shelf.games).some((saved) => saved.gameId === game.gameId);
  const [announcement, setAnnouncement] = useState<Announcement>();
  const action: TitleBarAction = {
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
