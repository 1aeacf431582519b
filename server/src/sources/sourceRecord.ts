import type { CategoryId } from '../catalogue/categories.ts';

/** How a game wants the screen held; derived from its size when a feed does not say. */
export type Orientation = 'portrait' | 'landscape' | 'any';

/**
 * One game as a publisher feed describes it, after its format's importer has checked it and
 * mapped it onto our categories and ranking. Text is bounded and plain; addresses are absolute
 * and on one of the source's origins.
 */
export type SourceRecord = {
  /** The network's own id for the game, as text; with the source's name it keeps the game's id stable. */
  sourceId: string;
  name: string;
  description: string;
  instructions: string;
  tags: string[];
  categoryId: CategoryId;
  /** Higher is more popular; only the order among a catalogue's games matters. */
  popularity: number;
  /** Calendar date, YYYY-MM-DD. */
  releasedOn: string;
  isCasual: boolean;
  /** The publisher's picture of the game, which the server fetches and resizes. */
  pictureUrl: string;
  /** The page that runs the game, framed by the app. */
  playUrl: string;
  orientation: Orientation;
  /** The game's own size in CSS pixels when the feed gives it: its aspect for letterboxing. */
  width?: number;
  height?: number;
};
