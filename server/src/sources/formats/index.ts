import type { SourceFormat } from '../sourcesFile.ts';
import { decodePage as gameDistribution } from './gameDistribution.ts';
import { decodePage as gameMonetize } from './gameMonetize.ts';
import { decodePage as gamepix } from './gamepix.ts';
import type { DecodePage } from './page.ts';
import { decodePage as plinkora } from './plinkora.ts';

export { type DecodePage, type Page, PageError, type PageOptions } from './page.ts';

/** The importer for each format a source may name. */
export const IMPORTERS: Readonly<Record<SourceFormat, DecodePage>> = {
  plinkora,
  gamepix,
  gamedistribution: gameDistribution,
  gamemonetize: gameMonetize,
};
