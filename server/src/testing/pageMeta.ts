// The browser build's index.html as the tests write it, a browser's request for a page, and
// readers of the title and share preview tags a page carries.
import type { CatalogueGame } from '../catalogue/games.ts';
import { PUBLIC_URL } from './origins.ts';

/** Like the build's index.html: a head with a title, a description and an Open Graph tag of its own. */
export const INDEX_HTML = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>Plinkora</title>
    <meta name="description" content="Browser games">
    <meta property="og:title" content="Plinkora">
    <style id="expo-reset">html, body { height: 100%; }</style>
    <link rel="icon" href="/favicon.ico" />
  </head>
  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"></div>
    <script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script>
  </body>
</html>
`;

/** The headers of a browser's load of a page, as Chrome sends them. */
export const PAGE_LOAD = {
  accept:
    'text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,image/apng,*/*;q=0.8,application/signed-exchange;v=b3;q=0.7',
  'sec-fetch-dest': 'document',
  'sec-fetch-mode': 'navigate',
};

function unescapeHtml(text: string): string {
  return text.replace(/&(lt|gt|quot|#39|amp);/g, (_entity, name: string) =>
    name === 'lt' ? '<' : name === 'gt' ? '>' : name === 'quot' ? '"' : name === '#39' ? "'" : '&',
  );
}

/** Every title of the page, unescaped. */
export function titlesOf(html: string): string[] {
  return [...html.matchAll(/<title>([^<]*)<\/title>/g)].map((match) => unescapeHtml(match[1] ?? ''));
}

/** The page's description, og:*, twitter:* and canonical values by key, each key with all its values. */
export function previewOf(html: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const add = (key: string, value: string) => found.set(key, [...(found.get(key) ?? []), unescapeHtml(value)]);
  for (const match of html.matchAll(/<meta (?:name|property)="([^"]*)" content="([^"]*)">/g))
    add(match[1] ?? '', match[2] ?? '');
  for (const match of html.matchAll(/<link rel="canonical" href="([^"]*)">/g)) add('canonical', match[1] ?? '');
  return found;
}

/** What a game's page must carry, one of each. */
export function expectedPreview(
  game: Pick<CatalogueGame, 'name' | 'description' | 'iconPath'>,
  path: string,
): Map<string, string[]> {
  const url = PUBLIC_URL + path;
  const icon = PUBLIC_URL + game.iconPath;
  return new Map(
    Object.entries({
      description: game.description,
      canonical: url,
      'og:type': 'website',
      'og:site_name': 'Plinkora',
      'og:title': game.name,
      'og:description': game.description,
      'og:image': icon,
      'og:url': url,
      'twitter:card': 'summary',
      'twitter:title': game.name,
      'twitter:description': game.description,
      'twitter:image': icon,
    }).map(([key, value]) => [key, [value]]),
  );
}
