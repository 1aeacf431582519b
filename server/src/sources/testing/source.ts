import type { Source } from '../sourcesFile.ts';

/** A fixed day, so records without a date get a known one. */
export const NOW = new Date('2025-06-15T12:00:00Z');
export const TODAY = '2025-06-15';

/** A checked source of `format` on two origins, as the sources file would give it. */
export function testSource(format: Source['format'], change: Partial<Source> = {}): Source {
  return {
    name: format,
    format,
    feed: { url: 'https://feed.example/games.json' },
    origins: new Set(['https://feed.example', 'https://img.feed.example']),
    nativeApps: true,
    probe: false,
    attribution: '',
    refreshHours: 24,
    categories: new Map(),
    ...change,
  };
}
