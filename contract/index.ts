// What the app and the catalogue server must agree on to the byte: names and shapes that cross
// from one to the other. Constants and types only, and no imports, so that Metro, esbuild, Jest
// and Node each read this file as it is.

/** The id of the element a server-rendered page carries its responses in, as `{ [path]: CarriedAnswer }` JSON. */
export const CARRIED_ANSWERS_ID = 'carried-answers';

/** The event the app sends once it has hydrated a server-rendered page; the page's own script listens for it. */
export const HYDRATED_EVENT = 'plinkora:hydrated';

/** A catalogue response a server-rendered page carries: its media type and its body as the server sent it. */
export type CarriedAnswer = { type: string; body: string };

/**
 * A picture the first screen shows, as a preload names it: one address, or the widths a browser
 * picks from (`srcset` and `sizes`) for a picture the catalogue serves at several.
 */
export type PicturePreload = { href: string } | { srcSet: string; sizes: string };

/**
 * What the app's first-screen bundle renders for the server: the root element's content, the
 * style sheet it needs, and its pictures in the order rendered.
 */
export type DrawnFirstScreen = { html: string; css: string; pictures: PicturePreload[] };

/** The longest search text the catalogue takes, in characters; the app's search field stops there. */
export const MAX_QUERY_LENGTH = 100;

/** The games a page of a list or a search holds, but the last: the app tells a full one from the last by it. */
export const LIST_PAGE_SIZE = 20;

/**
 * The square widths, in device pixels, each game picture is served at from the catalogue origin:
 * 1x, 2x and 3x of the 160-px Home card and the 240-px grid tile. The app picks from these (a
 * `srcset` in the browser, the nearest at least as wide as it displays on Android).
 */
export const PICTURE_WIDTHS = [160, 240, 320, 480, 720] as const;

/**
 * A picture's address on the catalogue origin at one width, in the format the client's `Accept`
 * takes best: `/pictures/<hash>/<width>`. A game's `icon` has this form when the catalogue serves
 * its sizes, so a client can ask for another width by replacing the last segment, or for a format
 * by name with `.<avif|webp|png|jpg>`.
 */
export const PICTURE_ADDRESS = /\/pictures\/([0-9a-f]{32})\/(\d+)$/;

/**
 * What a player may report about a game, as `POST /game/report` takes it in `kind`: it did not
 * load, took too long, stayed black, did not fit the screen, stopped answering, or else.
 */
export const REPORT_KINDS = ['no-load', 'timeout', 'black-screen', 'no-fit', 'no-response', 'other'] as const;

export type ReportKind = (typeof REPORT_KINDS)[number];
