/*
 * Compares the importer table's keys with the listed format names, sorted so order is irrelevant.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SOURCE_FORMATS } from '../sourcesFile.ts';
import { IMPORTERS } from './index.ts';

test('every format a source may name has an importer', () => {
  assert.deepEqual(Object.keys(IMPORTERS).sort(), [...SOURCE_FORMATS].sort());
});
