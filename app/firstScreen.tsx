// The catalogue server renders the browser build's first screen with this entry: the same App the
// browser then hydrates, rendered from the responses the page will carry.
import type { DrawnFirstScreen } from '@plinkora/contract';
import { prerenderToNodeStream } from 'react-dom/static';
import { AppRegistry } from 'react-native';

import type { CarriedAnswer } from '@/platform/firstScreen/firstScreen.types';
import { drawingOnServer } from '@/platform/firstScreen/firstScreen.web';
import { Root } from '@/view/Root';

/** React writes a preload for each picture ahead of the markup; they belong in the page's head. */
const LEADING_PRELOADS = /^(?:<link rel="preload" as="image" href="[^"]*"\/>)*/;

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

/** The first screen's HTML (the root element's content) and the style sheet it needs. Rendered once per process. */
export async function drawFirstScreen(carried: Readonly<Record<string, CarriedAnswer>>): Promise<DrawnFirstScreen> {
  drawingOnServer(carried);
  Root.show();
  AppRegistry.registerComponent('main', () => Root);
  const { element, getStyleElement } = (
    AppRegistry as unknown as { getApplication(key: string, props: object): Application }
  ).getApplication('main', {});
  const drawn = await toText(element);
  const preloads = LEADING_PRELOADS.exec(drawn)?.[0] ?? '';
  const pictures = [...preloads.matchAll(/href="([^"]*)"/g)].map((match) => unescapeHtml(match[1] ?? ''));
  return { html: drawn.slice(preloads.length), css: await toText(getStyleElement()), pictures };
}
