// The catalogue server renders the browser build's first screen with this entry: the same App the
// browser then hydrates, rendered from the responses the page will carry.
import type { DrawnFirstScreen, PicturePreload } from '@plinkora/contract';
import { prerenderToNodeStream } from 'react-dom/static';
import { AppRegistry } from 'react-native';

import type { CarriedAnswer } from '@/platform/firstScreen/firstScreen.types';
import { drawingOnServer } from '@/platform/firstScreen/firstScreen.web';
import { Root } from '@/view/Root';

/** React writes a preload for each picture ahead of the markup; they belong in the page's head. */
const LEADING_PRELOADS = /^(?:<link rel="preload" as="image"(?: [a-zA-Z]+="[^"]*")+\/>)*/;
const PRELOAD = /<link rel="preload" as="image"((?: [a-zA-Z]+="[^"]*")+)\/>/g;

type Application = { element: React.ReactElement; getStyleElement: () => React.ReactElement };

async function toText(element: React.ReactElement): Promise<string> {
  // Everything, the loads the screen waits for included, before a byte is written.
  const { prelude } = await prerenderToNodeStream(element, { progressiveChunkSize: Number.POSITIVE_INFINITY });
  let text = '';
  for await (const chunk of prelude) text += (chunk as Buffer).toString('utf8');
  return text;
}

function unescapeHtml(text: string): string {
  return text.replace(/&(amp|quot|#x27|lt|gt);/g, (_entity, name: string) => HTML_ENTITIES[name] ?? '');
}

const HTML_ENTITIES: Record<string, string> = { amp: '&', quot: '"', '#x27': "'", lt: '<', gt: '>' };

/** A preload's picture: its address, or the widths React wrote for a picture with a `srcSet`. */
function preloadOf(attributes: string): PicturePreload | undefined {
  const value = (name: string) => {
    const found = new RegExp(` ${name}="([^"]*)"`).exec(attributes)?.[1];
    return found === undefined ? undefined : unescapeHtml(found);
  };
  const [href, srcSet, sizes] = [value('href'), value('imageSrcSet'), value('imageSizes')];
  if (srcSet !== undefined && sizes !== undefined) return { srcSet, sizes };
  return href === undefined ? undefined : { href };
}

/** The rendered markup without the picture preloads React wrote ahead of it, and those pictures. */
export function splitPreloads(rendered: string): { html: string; pictures: PicturePreload[] } {
  const preloads = LEADING_PRELOADS.exec(rendered)?.[0] ?? '';
  const pictures = [...preloads.matchAll(PRELOAD)].flatMap((match) => preloadOf(match[1] ?? '') ?? []);
  return { html: rendered.slice(preloads.length), pictures };
}

/** The first screen's HTML (the root element's content) and the style sheet it needs. Rendered once per process. */
export async function drawFirstScreen(carried: Readonly<Record<string, CarriedAnswer>>): Promise<DrawnFirstScreen> {
  drawingOnServer(carried);
  Root.show();
  AppRegistry.registerComponent('main', () => Root);
  const { element, getStyleElement } = (
    AppRegistry as unknown as { getApplication(key: string, props: object): Application }
  ).getApplication('main', {});
  const { html, pictures } = splitPreloads(await toText(element));
  return { html, css: await toText(getStyleElement()), pictures };
}
