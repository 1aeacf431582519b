import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { CarriedAnswer, DrawnFirstScreen } from '@plinkora/contract';

import { type Answer, toAnswer } from '../../http/conditional.ts';
import { compress, type ContentEncoding } from '../../http/contentEncoding.ts';
import { ENVELOPE_CONTENT_TYPE } from '../../http/envelope.ts';
import type { IndexHtml } from '../indexHtml.ts';
import { composePage } from './drawing.ts';
import { drawInWorker } from './drawInWorker.ts';

/** Where a browser build keeps the bundle its first screen is rendered with (never served: a dot folder). */
export const FIRST_SCREEN_BUNDLE = join('.server', 'firstScreen.mjs');

/** The catalogue request whose response the first screen is rendered from. */
export const HOME_INDEX_PATH = '/game/index';

/** A render that failed is not tried again for this long, so a broken build costs one thread a minute. */
const RETRY_AFTER_MS = 60_000;

export type Draw = (bundlePath: string, carried: Record<string, CarriedAnswer>) => Promise<DrawnFirstScreen>;

export type FirstScreenPagesOptions = {
  webDir: string;
  /** Longest a render may run before its thread is ended. */
  drawTimeoutMs: number;
  /** Told once per render that failed. */
  onFailure: (error: unknown) => void;
  draw?: Draw;
  now?: () => number;
};

type Kept = {
  key: string;
  plain: Promise<Answer | undefined>;
  encoded: Map<ContentEncoding, Promise<Answer | undefined>>;
  failedAt?: number;
};

/**
 * Home's page with its first screen rendered from the current catalogue: index.html, rendered into by
 * the build's own bundle, with the home index response it was rendered from. Rendered once per
 * (index.html version, home index response), so an import or a new build renders it again, and
 * each compressed form is made once from it. Undefined when the build has no bundle or the
 * rendering failed: the caller then sends index.html as built.
 */
export class FirstScreenPages {
  private _kept: Kept | undefined;
  private readonly _draw: Draw;
  private readonly _now: () => number;

  constructor(private readonly _options: FirstScreenPagesOptions) {
    this._draw = _options.draw ?? ((bundle, carried) => drawInWorker(bundle, carried, _options.drawTimeoutMs));
    this._now = _options.now ?? Date.now;
  }

  page(html: IndexHtml, index: Answer, encoding: ContentEncoding | undefined): Promise<Answer | undefined> {
    const key = `${html.version}:${index.etag}`;
    const kept = this._kept;
    if (kept?.key !== key || (kept.failedAt !== undefined && this._now() - kept.failedAt >= RETRY_AFTER_MS)) {
      const fresh: Kept = { key, plain: Promise.resolve(undefined), encoded: new Map() };
      fresh.plain = this._drawPage(html, index, fresh);
      this._kept = fresh;
    }
    const current = this._kept as Kept;
    if (encoding === undefined) return current.plain;
    let encoded = current.encoded.get(encoding);
    if (encoded === undefined) {
      encoded = current.plain.then(async (plain) =>
        plain === undefined ? undefined : toAnswer(await compress(plain.body, encoding)),
      );
      current.encoded.set(encoding, encoded);
    }
    return encoded;
  }

  private async _drawPage(html: IndexHtml, index: Answer, kept: Kept): Promise<Answer | undefined> {
    const bundlePath = join(this._options.webDir, FIRST_SCREEN_BUNDLE);
    if (!existsSync(bundlePath)) return undefined;
    const carried = { [HOME_INDEX_PATH]: { type: ENVELOPE_CONTENT_TYPE, body: index.body.toString('utf8') } };
    try {
      const page = composePage(html.body.toString('utf8'), await this._draw(bundlePath, carried), carried);
      return page === undefined ? undefined : toAnswer(Buffer.from(page));
    } catch (error) {
      this._options.onFailure(error);
      kept.failedAt = this._now();
      return undefined;
    }
  }
}
