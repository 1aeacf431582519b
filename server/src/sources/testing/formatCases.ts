import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from '../formats/page.ts';
import type { SourceRecord } from '../sourceRecord.ts';
import type { Source } from '../sourcesFile.ts';

/**
 * One change to a good record in a network's layout, and what it becomes: the good record with
 * `record`'s fields changed (or without those set to undefined), or left out with `problem`.
 */
export type FormatCase = {
  title: string;
  change: Record<string, unknown>;
  source?: Source;
  record?: Partial<Record<keyof SourceRecord, unknown>>;
  problem?: string;
};

/** A test per case: `decode` reads a page holding the changed record alone. */
export function formatCases(
  cases: readonly FormatCase[],
  good: Record<string, unknown>,
  expected: SourceRecord,
  decode: (records: unknown[], source?: Source) => Page,
): void {
  for (const { title, change, source, record, problem } of cases) {
    test(title, () => {
      const page = decode([{ ...good, ...change }], source);
      if (problem !== undefined) {
        assert.deepEqual(page.problems, [problem]);
        assert.deepEqual(page.records, []);
        return;
      }
      assert.deepEqual(page.problems, []);
      const want: Record<string, unknown> = { ...expected, ...record };
      for (const [key, value] of Object.entries(want)) if (value === undefined) delete want[key];
      assert.deepEqual(page.records, [want]);
    });
  }
}
