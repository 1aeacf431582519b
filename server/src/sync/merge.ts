import { searchText } from '../catalogue/search.ts';
import type { SourceRecord } from '../sources/sourceRecord.ts';

/** One network's offer of a game: where it plays, under the key that keeps its id stable. */
export type Offer = { key: string; source: string; record: SourceRecord };

/**
 * A game as the catalogue lists it once: its first offer's record, and every offer, in the order
 * of the sources, so that a dead offer can fall back to the next.
 */
export type MergedGame = { record: SourceRecord; offers: Offer[] };

/** The key a source's game keeps its id under: `source:id`. */
export const offerKey = (source: string, sourceId: string): string => `${source}:${sourceId}`;

/**
 * What makes two offers the same game: the name as search reads it, with the host and path of the
 * play address (networks add their own query for tracking; the game is the page).
 */
function sameGameKey(record: SourceRecord): string | undefined {
  if (!URL.canParse(record.playUrl)) return undefined;
  const { host, pathname } = new URL(record.playUrl);
  const path = pathname.replace(/\/(index\.html?)?$/i, '');
  return `${searchText(record.name)}\u0000${host.toLowerCase()}${path}`;
}

/**
 * The games of every source as one list, each game once. Sources come in the operator's order, and
 * each source's records in its feed's order; a game keeps the record of its first offer. Two
 * offers are one game when their names read alike and they play at the same page, or when the
 * caller's `samePicture` says their pictures are one (a perceptual hash, say).
 */
export function mergeSources(
  sources: readonly { name: string; records: readonly SourceRecord[] }[],
  samePicture?: (record: SourceRecord) => string | undefined,
): MergedGame[] {
  const games: MergedGame[] = [];
  const byPage = new Map<string, MergedGame>();
  const byPicture = new Map<string, MergedGame>();
  for (const { name, records } of sources) {
    const seen = new Set<MergedGame>();
    for (const record of records) {
      const pageKey = sameGameKey(record);
      const pictureKey = samePicture?.(record);
      const game =
        (pageKey === undefined ? undefined : byPage.get(pageKey)) ??
        (pictureKey === undefined ? undefined : byPicture.get(pictureKey));
      const offer = { key: offerKey(name, record.sourceId), source: name, record };
      // One source listing a game twice is two games of its own, not two offers of one.
      if (game !== undefined && !seen.has(game) && !game.offers.some((other) => other.source === name)) {
        game.offers.push(offer);
        seen.add(game);
        continue;
      }
      const added = { record, offers: [offer] };
      games.push(added);
      seen.add(added);
      if (pageKey !== undefined && !byPage.has(pageKey)) byPage.set(pageKey, added);
      if (pictureKey !== undefined && !byPicture.has(pictureKey)) byPicture.set(pictureKey, added);
    }
  }
  return games;
}
