import { convert, type HtmlToTextOptions } from 'html-to-text';

/**
 * Text from outside (a feed, the operator's sources file) becomes one plain line: publishers write
 * HTML, stray control characters and the odd bidi override that would flip the text around it in
 * the app. Lengths are counted in code points, as a reader counts characters.
 */
export const TEXT_LIMITS = { name: 100, description: 2000, instructions: 2000, tag: 40, attribution: 200 } as const;
export const MAX_TAGS = 20;

export type Cleaned = { text: string; problem?: undefined } | { text?: undefined; problem: string };

// Enough markup around the longest text we keep; more is cut before parsing so a huge field
// costs little (a record is bounded anyway, this bounds the text on its own).
const MAX_INPUT = 100_000;

const HTML_OPTIONS: HtmlToTextOptions = {
  wordwrap: false,
  selectors: [
    { selector: 'a', options: { ignoreHref: true } },
    { selector: 'img', format: 'skip' },
    ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((selector) => ({ selector, options: { uppercase: false } })),
    { selector: 'table', format: 'dataTable', options: { uppercaseHeaderCells: false } },
  ],
  limits: { maxInputLength: MAX_INPUT },
};

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const CONTROL = /\p{Cc}/gu;
// Embeddings, overrides, isolates and the directional marks: each can reorder what follows it.
const BIDI = /[\u202a-\u202e\u2066-\u2069\u200e\u200f\u061c]/gu;

/** `raw` as plain text of at most `max` code points, cut at a word boundary; refused when its unicode is broken. */
export function cleanText(raw: string, max: number): Cleaned {
  const broken = { problem: 'must not hold broken unicode (a lone surrogate)' };
  if (LONE_SURROGATE.test(raw)) return broken;
  const converted = convert(cutCodeUnits(raw, MAX_INPUT), HTML_OPTIONS);
  // An entity can spell a surrogate too, should the decoder let one through.
  if (LONE_SURROGATE.test(converted)) return broken;
  const plain = converted
    // Whitespace controls (tab, line breaks) part words, so they become spaces before controls go.
    .replace(/\s+/gu, ' ')
    .replace(CONTROL, '')
    .replace(BIDI, '')
    .replace(/ {2,}/g, ' ')
    .trim();
  return { text: cutAtWord(plain, max) };
}

/** Each tag cleaned; empty and repeated ones (ignoring case) dropped, at most MAX_TAGS kept. */
export function cleanTags(
  raw: readonly string[],
): { tags: string[]; problem?: undefined } | { tags?: undefined; problem: string } {
  const tags: string[] = [];
  const seen = new Set<string>();
  for (const tag of raw) {
    const cleaned = cleanText(tag, TEXT_LIMITS.tag);
    if (cleaned.problem !== undefined) return cleaned;
    const key = cleaned.text.toLowerCase();
    if (cleaned.text === '' || seen.has(key)) continue;
    seen.add(key);
    tags.push(cleaned.text);
    if (tags.length === MAX_TAGS) break;
  }
  return { tags };
}

/** The number of code points in `text`. */
export function codePointLength(text: string): number {
  let length = 0;
  for (const _ of text) length++;
  return length;
}

/** The first `max` code points, ending before the last space when that cuts a word. */
export function cutAtWord(text: string, max: number): string {
  const points = Array.from(text);
  if (points.length <= max) return text;
  const head = points.slice(0, max).join('');
  if (points[max] === ' ') return head.trimEnd();
  const space = head.lastIndexOf(' ');
  // One word longer than the bound is cut inside it rather than dropped.
  return (space > 0 ? head.slice(0, space) : head).trimEnd();
}

/** At most `max` UTF-16 units without splitting a surrogate pair. */
function cutCodeUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}
