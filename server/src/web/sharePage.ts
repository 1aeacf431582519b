/** What a shared link's preview shows: the fields come from imported feeds, so they are escaped. */
export type SharePreview = {
  siteName: string;
  /** The game's name, as og:title and twitter:title. */
  name: string;
  description: string;
  /** Absolute URL of the picture. */
  imageUrl: string;
  /** Its media type, when the address names one format (og:image:type). */
  imageType?: string;
  /** Absolute URL of the page: og:url and the canonical link. */
  url: string;
};

export type PageMeta = {
  /** The page's whole `<title>`. */
  title: string;
  /** Without one only the title changes; with one the description, Open Graph, Twitter and canonical tags are written too. */
  preview?: SharePreview;
};

// The head is read with patterns, which is enough for the build's own index.html: comments
// and raw-text elements are skipped whole, so a "<title>" in a script is never touched.
// Attribute values may hold ">" inside quotes.
const TAG_BODY = `(?:[^>"']|"[^"]*"|'[^']*')*`;
const HEAD_TOKEN = new RegExp(
  [
    '<!--[\\s\\S]*?-->',
    `<(script|style|noscript|template|textarea)\\b${TAG_BODY}>[\\s\\S]*?</\\1\\s*>`,
    '<title\\b[^>]*>[\\s\\S]*?</title\\s*>',
    `<(?:meta|link)\\b${TAG_BODY}>`,
    '</head\\s*>',
    '<body\\b',
  ].join('|'),
  'gi',
);
const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
/** Where a head opens, when the document has neither a title nor a head end to write at. */
const DOCUMENT_START = /^(?:\s*(?:<!doctype\b[^>]*>|<html\b[^>]*>|<head\b[^>]*>|<meta\s+charset\b[^>]*>))*/i;

/**
 * index.html with the page's title, and its share preview if it has one, in place of the
 * build's own: every `<title>` in the head goes, and with a preview every description, og:*,
 * twitter:* and canonical tag too, and one block of tags is written where the first title
 * stood (else before `</head>`, else before `<body>`).
 */
export function writePageMeta(html: string, meta: PageMeta): string {
  const removed: [start: number, end: number][] = [];
  let titleAt: number | undefined;
  let headEnd: number | undefined;
  HEAD_TOKEN.lastIndex = 0;
  for (let match = HEAD_TOKEN.exec(html); match !== null; match = HEAD_TOKEN.exec(html)) {
    const token = match[0];
    const start = match.index;
    const lower = token.slice(0, 6).toLowerCase();
    if (lower.startsWith('</head') || lower.startsWith('<body')) {
      headEnd = start;
      break;
    }
    const isTitle = lower.startsWith('<title');
    if (!isTitle && !(meta.preview !== undefined && isPreviewTag(token))) continue;
    if (isTitle && titleAt === undefined) {
      // The block takes the first title's place.
      titleAt = start;
      removed.push([start, start + token.length]);
    } else {
      removed.push(wholeLine(html, start, start + token.length));
    }
  }
  const insertAt = titleAt ?? headEnd ?? DOCUMENT_START.exec(html)?.[0].length ?? 0;

  const indent = indentationAt(html, insertAt);
  const newline = indent === undefined ? '\n' : `\n${indent}`;
  let block = metaLines(meta).join(newline);
  // Before a "</head>" on a line of its own, the block ends on one of its own.
  if (titleAt === undefined && insertAt === headEnd && indent !== undefined) block += newline;

  let out = '';
  let from = 0;
  let isWritten = false;
  for (const [start, end] of removed) {
    if (!isWritten && insertAt <= start) {
      out += html.slice(from, insertAt) + block;
      from = insertAt;
      isWritten = true;
    }
    out += html.slice(from, start);
    from = end;
  }
  if (!isWritten) {
    out += html.slice(from, insertAt) + block;
    from = insertAt;
  }
  return out + html.slice(from);
}

/** A removed tag alone on its line takes the line with it. */
function wholeLine(html: string, start: number, end: number): [start: number, end: number] {
  const lineStart = html.lastIndexOf('\n', start - 1) + 1;
  const newlineAt = html.indexOf('\n', end);
  const lineEnd = newlineAt === -1 ? html.length : newlineAt + 1;
  const isAlone =
    /^[ \t]*$/.test(html.slice(lineStart, start)) &&
    /^[ \t\r]*$/.test(html.slice(end, newlineAt === -1 ? html.length : newlineAt));
  return isAlone ? [lineStart, lineEnd] : [start, end];
}

/** The indentation before `at` when only spaces and tabs stand between it and its line's start (and the line is not the first). */
function indentationAt(html: string, at: number): string | undefined {
  const lineStart = html.lastIndexOf('\n', at - 1) + 1;
  if (lineStart === 0) return undefined;
  const before = html.slice(lineStart, at);
  return /^[ \t]*$/.test(before) ? before : undefined;
}

function isPreviewTag(tag: string): boolean {
  const attributes = attributesOf(tag);
  if (/^<link/i.test(tag)) return (attributes.get('rel') ?? '').toLowerCase().split(/\s+/).includes('canonical');
  if (!/^<meta/i.test(tag)) return false;
  return [attributes.get('name'), attributes.get('property')].some((value) => {
    const key = (value ?? '').trim().toLowerCase();
    return key === 'description' || key.startsWith('og:') || key.startsWith('twitter:');
  });
}

function attributesOf(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  const inner = tag.replace(/^<[a-z]+/i, '').replace(/\/?>$/, '');
  for (const [, name = '', ...values] of inner.matchAll(ATTRIBUTE)) {
    const key = name.toLowerCase();
    if (!attributes.has(key)) attributes.set(key, values.find((value) => value !== undefined) ?? '');
  }
  return attributes;
}

function metaLines({ title, preview }: PageMeta): string[] {
  const lines = [`<title>${escapeHtml(title)}</title>`];
  if (preview !== undefined) {
    const tag = (attribute: 'name' | 'property', key: string, content: string) =>
      `<meta ${attribute}="${key}" content="${escapeHtml(content)}">`;
    lines.push(
      tag('name', 'description', preview.description),
      `<link rel="canonical" href="${escapeHtml(preview.url)}">`,
      tag('property', 'og:type', 'website'),
      tag('property', 'og:site_name', preview.siteName),
      tag('property', 'og:title', preview.name),
      tag('property', 'og:description', preview.description),
      tag('property', 'og:image', preview.imageUrl),
      ...(preview.imageType === undefined ? [] : [tag('property', 'og:image:type', preview.imageType)]),
      tag('property', 'og:url', preview.url),
      tag('name', 'twitter:card', 'summary'),
      tag('name', 'twitter:title', preview.name),
      tag('name', 'twitter:description', preview.description),
      tag('name', 'twitter:image', preview.imageUrl),
    );
  }
  return lines;
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Safe as text and inside a quoted attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char);
}
