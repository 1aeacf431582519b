/*
 * Checks printable() against a table of inputs and their exact outputs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { printable } from './printable.ts';

test('control characters are spelt out and everything else is kept', () => {
  const cases: { name: string; text: string; printed: string }[] = [
    {
      name: 'a colour and a title escape',
      text: 'a\u001b[31mred\u001b]0;pwned\u0007',
      printed: 'a\\x1b[31mred\\x1b]0;pwned\\x07',
    },
    { name: 'a forged line', text: 'key\r\ncatalogue: Imported', printed: 'key\\x0d\\x0acatalogue: Imported' },
    { name: 'NUL, tab and DEL', text: '\u0000\t\u007f', printed: '\\x00\\x09\\x7f' },
    { name: 'the one-byte CSI', text: '\u009b2J', printed: '\\x9b2J' },
    { name: 'a right-to-left override', text: 'txt.\u202eexe', printed: 'txt.\\u202eexe' },
    { name: 'a line separator', text: 'a\u2028b', printed: 'a\\u2028b' },
    { name: 'ordinary text', text: 'Jeux d’été — 🎲 "quoted" \\ back', printed: 'Jeux d’été — 🎲 "quoted" \\ back' },
  ];
  for (const { name, text, printed } of cases) assert.equal(printable(text), printed, name);
});
