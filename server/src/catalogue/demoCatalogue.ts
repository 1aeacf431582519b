import { readFileSync } from 'node:fs';

import { decodeFeed, type Feed, FeedError } from './feed.ts';

/** The demo catalogue as read from disk: a feed like any other, filled in until the first import. */
export type DemoCatalogue = Feed;

/** Reads a feed file; a file that does not decode throws a FeedError naming the file. */
export function loadFeedFile(file: string): Feed {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'no such file' : (error as Error).message;
    throw new FeedError([`${file}: cannot read it as JSON: ${reason}`]);
  }
  try {
    return decodeFeed(json);
  } catch (error) {
    if (error instanceof FeedError) throw new FeedError(error.problems.map((problem) => `${file}: ${problem}`));
    throw error;
  }
}

export const loadDemoCatalogue: (file: string) => DemoCatalogue = loadFeedFile;
