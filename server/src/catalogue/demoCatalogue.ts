import { readFileSync } from 'node:fs';

import { decodeFeed, type Feed, FeedError, parseFeedBytes } from './feed.ts';

/** The demo catalogue as read from disk: a feed like any other, filled in until the first import. */
export type DemoCatalogue = Feed;

/** Reads a feed file; a file that does not decode throws a FeedError naming the file. */
export function loadFeedFile(file: string): Feed {
  let json: unknown;
  try {
    json = parseFeedBytes(readFileSync(file));
  } catch (error) {
    if (error instanceof FeedError) throw named(file, error);
    const reason = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'no such file' : (error as Error).message;
    throw new FeedError([`${file}: cannot read it as JSON: ${reason}`]);
  }
  try {
    return decodeFeed(json);
  } catch (error) {
    if (error instanceof FeedError) throw named(file, error);
    throw error;
  }
}

const named = (file: string, error: FeedError) => new FeedError(error.problems.map((problem) => `${file}: ${problem}`));

export const loadDemoCatalogue: (file: string) => DemoCatalogue = loadFeedFile;
