import {
  CARRIED_ANSWERS_ID,
  type CarriedAnswer,
  type DrawnFirstScreen,
  HYDRATED_EVENT,
  type PicturePreload,
} from '@plinkora/contract';

/** Pictures the head preloads ahead of everything: the first cards, one of which is the largest paint. */
const PRELOADED_PICTURES = 2;

const ROOT = '<div id="root"></div>';

/** The build's script tags as Expo writes them. */
const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * Starts the app's scripts, in order, once the first picture has painted (two frames after it
 * is decoded, so that its frame has been presented): the server-rendered screen is
 * already whole, and the scripts' run would otherwise hold its largest paint back. They are
 * preloaded, so they arrive meanwhile. Until the app has taken the screen over, a tap on it is
 * held and then given to the same element, which hydration keeps, rather than lost.
 */
function scriptStarter(scripts: readonly string[]): string {
  return (
    '<script>(function(){' +
    // A click with Ctrl, Cmd, Shift or Alt held is the browser's (a link opened in a new tab): it is not held.
    'var q=[];function hold(e){if(e.isTrusted&&!(e.ctrlKey||e.metaKey||e.shiftKey||e.altKey)){q.push(e.target);e.preventDefault();e.stopImmediatePropagation()}}' +
    // The press's other events are kept from the app too, so that it sees the tap as one click
    // (as from a key) and not half a press; nothing is prevented, so scrolling goes on.
    'var p=["pointerdown","pointerup","mousedown","mouseup","touchstart","touchend"];' +
    'function mute(e){if(e.isTrusted)e.stopImmediatePropagation()}' +
    'document.addEventListener("click",hold,true);' +
    'p.forEach(function(n){document.addEventListener(n,mute,{capture:true,passive:true})});' +
    `document.addEventListener(${JSON.stringify(HYDRATED_EVENT)},function(){` +
    'document.removeEventListener("click",hold,true);' +
    'p.forEach(function(n){document.removeEventListener(n,mute,{capture:true})});' +
    'q.forEach(function(t){if(t.isConnected)t.dispatchEvent(new MouseEvent("click",{bubbles:true,cancelable:true,view:window}))});q=[]},{once:true});' +
    `var s=${scriptSafeJson(scripts)};` +
    'function go(){s.forEach(function(u){var e=document.createElement("script");e.src=u;e.async=false;document.body.appendChild(e)})}' +
    'var f=document.querySelector("#root img");' +
    '(f&&f.decode?f.decode().catch(function(){}):Promise.resolve()).then(function(){requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(go,0)})})})' +
    '})()</script>'
  );
}

/** The preload's address, or the widths a browser picks one from as it would for the picture. */
function preloadAttributes(picture: PicturePreload): string {
  if ('href' in picture) return `href="${escapeAttribute(picture.href)}"`;
  return `imagesrcset="${escapeAttribute(picture.srcSet)}" imagesizes="${escapeAttribute(picture.sizes)}"`;
}

/**
 * index.html with the rendered first screen in its root, its style sheet and the first pictures'
 * preloads in its head, and the responses it was rendered from beside the root; undefined when the
 * page has no empty root to render into.
 */
export function composePage(
  indexHtml: string,
  drawn: DrawnFirstScreen,
  carried: Readonly<Record<string, CarriedAnswer>>,
): string | undefined {
  const rootAt = indexHtml.indexOf(ROOT);
  const headEnd = indexHtml.indexOf('</head>');
  if (rootAt === -1 || headEnd === -1 || headEnd > rootAt) return undefined;
  const preloads = drawn.pictures
    .slice(0, PRELOADED_PICTURES)
    .map((picture) => `<link rel="preload" as="image" ${preloadAttributes(picture)} fetchpriority="high">`)
    .join('');
  const answers = `<script type="application/json" id="${CARRIED_ANSWERS_ID}">${scriptSafeJson(carried)}</script>`;
  const scripts = [...indexHtml.matchAll(DEFERRED_SCRIPT)].map((match) => match[1] ?? '');
  // Low: fetched early, but never ahead of the page's own pictures, which the first paint waits for.
  const scriptPreloads = scripts
    .map((url) => `<link rel="preload" as="script" href="${escapeAttribute(url)}" fetchpriority="low">`)
    .join('');
  const rest = indexHtml.slice(rootAt + ROOT.length).replace(DEFERRED_SCRIPT, '');
  return (
    indexHtml.slice(0, headEnd) +
    preloads +
    scriptPreloads +
    drawn.css +
    indexHtml.slice(headEnd, rootAt) +
    `<div id="root">${drawn.html}</div>` +
    answers +
    (scripts.length > 0 ? scriptStarter(scripts) : '') +
    rest
  );
}

/**
 * JSON that cannot end its script element or open a comment in it: every "<" is written as
 * an escape, which only ever occurs inside strings, so the value parses back the same.
 */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
