// A catalogue origin that misbehaves on purpose: it serves the browser build and proxies the
// catalogue and the test ads to the real server, except where its fault plan says otherwise.
import { randomBytes } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { root } from './catalogueServer.ts';
import { appUrl } from './sharedServer.ts';

/** The origin's request families: the three catalogue calls and the test ads under /ads/. */
export type Target = 'index' | 'lists' | 'detail' | 'ads';

export type Fault =
  /** Headers at once, then `bytes` bytes every `everyMs`, for `forMs`; then the rest at once. */
  | { kind: 'drip'; bytes: number; everyMs: number; forMs: number }
  /** Headers and half the body, then a TCP reset. */
  | { kind: 'resetMidBody' }
  /** About 10 MB: the real response padded with a large unknown key, or random bytes under the real type. */
  | { kind: 'huge'; body: 'padded' | 'garbage' }
  /** 302 to the same address, or back and forth between it and a second path. */
  | { kind: 'redirectLoop'; via: 'self' | 'pair' }
  /** Nothing for `ms`, then the real response. */
  | { kind: 'stallBeforeHeaders'; ms: number }
  /** Headers and half the body, nothing for `ms`, then the rest. */
  | { kind: 'stallMidBody'; ms: number }
  /** Headers and half the body, then nothing more (the socket is held until the client or `stop` closes it). */
  | { kind: 'stopMidBody' }
  /** A 200 under `type` carrying the real response, the real response cut in half, or a PNG. */
  | { kind: 'contentType'; type: string; body: 'answer' | 'truncated' | 'png' }
  /** An HTML page, as a proxy in front or a captive portal would send it. */
  | { kind: 'htmlPage'; status: 200 | 500 | 502 }
  /** Never responds ('hang'; the socket is held until the client or `stop` closes it), or drops the socket at once ('drop'). */
  | { kind: 'dead'; how: 'hang' | 'drop' };

/** A fault for one target; with `times`, only the target's first `times` requests get it. */
export type Rule = { readonly fault: Fault; readonly times?: number };

export type FaultPlan = Partial<Record<Target, Rule>>;

/** One request the origin took for a target, and how it ended. */
export type Exchange = {
  readonly target: Target;
  readonly url: string;
  /** The fault it got, or 'none' for the real response. */
  readonly fault: Fault['kind'] | 'none';
  readonly startedAt: number;
  endedAt?: number;
  /** 'finished': the whole response was handed to the socket; 'closed': the connection went first. */
  ending?: 'finished' | 'closed';
};

export type HostileServer = {
  /** The origin, e.g. http://127.0.0.1:41234; open the app here. */
  readonly url: string;
  /** Read on every request, so a test may change it at any time. */
  plan: FaultPlan;
  /** Ends the faults of `target`, or of every target. */
  heal(target?: Target): void;
  /** The exchanges so far whose address matches `filter`, in arrival order. */
  exchanges(filter?: RegExp): readonly Exchange[];
  /** At least one exchange matched `filter`, all have ended, and none for `quietMs`: the client has stopped asking. */
  isQuiet(filter: RegExp, quietMs: number): boolean;
  /** Closes every socket and timer, then the server. */
  stop(): Promise<void>;
};

const WEB_DIR = path.join(root, 'app', 'dist');
const BOUNCE = '/bounce';
const HUGE_BYTES = 10 * 1024 * 1024;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
// A 1 x 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const htmlError = (status: number, reason: string) =>
  `<html>\r\n<head><title>${status} ${reason}</title></head>\r\n<body>\r\n<center><h1>${status} ${reason}</h1></center>\r\n` +
  '<hr><center>nginx/1.24.0</center>\r\n</body>\r\n</html>\r\n';
const HTML_PAGES: Record<200 | 500 | 502, string> = {
  200: '<!doctype html><html><head><title>Wi-Fi sign-in</title></head><body><h1>Welcome</h1><p>Accept the terms to go online.</p></body></html>',
  500: htmlError(500, 'Internal Server Error'),
  502: htmlError(502, 'Bad Gateway'),
};

type Upstream = { readonly status: number; readonly type: string; readonly body: Buffer };

// Real responses never change during a run: one fetch per address per worker spares the real
// server's rate limit.
const upstreamCache = new Map<string, Promise<Upstream>>();
let garbage: Buffer | undefined;

function fetchUpstream(url: string): Promise<Upstream> {
  const cached = upstreamCache.get(url);
  if (cached !== undefined) return cached;
  const answer = (async () => {
    const response = await fetch(`${appUrl()}${url}`, { signal: AbortSignal.timeout(10_000) });
    const body = Buffer.from(await response.arrayBuffer());
    // The real response is the baseline of every case: without it no case means anything.
    if (response.status !== 200)
      console.error(`hostile server: the real server answered ${url} with ${response.status}`);
    return { status: response.status, type: response.headers.get('content-type') ?? 'application/octet-stream', body };
  })();
  upstreamCache.set(url, answer);
  // Only successes are cached.
  answer.then(
    (upstream) => upstream.status !== 200 && upstreamCache.delete(url),
    () => upstreamCache.delete(url),
  );
  return answer;
}

function targetOf(pathname: string): Target | undefined {
  const bare = pathname.startsWith(`${BOUNCE}/`) ? pathname.slice(BOUNCE.length) : pathname;
  if (bare === '/game/index') return 'index';
  if (bare === '/game/lists') return 'lists';
  if (bare === '/game/detail') return 'detail';
  if (bare.startsWith('/ads/')) return 'ads';
  return undefined;
}

/** The real response made about 10 MB while staying valid: JSON gains an unknown key, SVG a comment. */
function padded({ type, body }: Upstream): Buffer {
  const room = Math.max(0, HUGE_BYTES - body.length);
  if (type.includes('svg')) return Buffer.concat([body, Buffer.from(`<!--${'x'.repeat(room)}-->`)]);
  const json = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
  const data = json.data;
  const holder =
    typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : json;
  holder.padding = 'x'.repeat(room);
  return Buffer.from(JSON.stringify(json));
}

type WebBuild = ReadonlyMap<string, Buffer>;
let webBuild: Promise<WebBuild> | undefined;

/**
 * The browser build, read whole once per worker. The checkout's build may be redone while tests
 * run (app/dist is emptied, refilled, and its stamp written last): a build caught half-written is
 * read again, and a later rebuild leaves what this worker serves unchanged.
 */
async function loadWebBuild(): Promise<WebBuild> {
  const stampFile = path.join(WEB_DIR, '.build-inputs');
  const stamp = () => readFile(stampFile, 'utf8').catch(() => undefined);
  const deadline = Date.now() + 120_000;
  for (;;) {
    const before = await stamp();
    const files = new Map<string, Buffer>();
    try {
      for (const name of await readdir(WEB_DIR, { recursive: true })) {
        const file = path.join(WEB_DIR, name);
        if (!name.endsWith('.map') && (await stat(file)).isFile())
          files.set(`/${name.split(path.sep).join('/')}`, await readFile(file));
      }
    } catch {
      // Emptied under us: read again below.
    }
    const index = files.get('/index.html')?.toString('utf8');
    const scripts = [...(index ?? '').matchAll(/<script src="([^"]+)"/g)].map((match) => match[1] ?? '');
    if (index !== undefined && scripts.every((src) => files.has(src)) && (await stamp()) === before) return files;
    if (Date.now() > deadline) throw new Error(`${WEB_DIR} holds no whole browser build`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

async function staticFile(pathname: string): Promise<{ type: string; body: Buffer }> {
  webBuild ??= loadWebBuild().catch((error: unknown) => {
    webBuild = undefined;
    throw error;
  });
  const files = await webBuild;
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // Not percent-encoding: looked up as it is.
  }
  const name = files.has(decoded) ? decoded : '/index.html';
  const body = files.get(name);
  if (body === undefined) throw new Error('the browser build has no index.html');
  return { type: TYPES[path.extname(name)] ?? 'application/octet-stream', body };
}

export async function startHostileServer(initialPlan: FaultPlan = {}): Promise<HostileServer> {
  let plan: FaultPlan = initialPlan;
  const faultedCount = new Map<Target, number>();
  const exchanges: Exchange[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let isStopping = false;

  /** A timer cleared when `res` closes and when the server stops. */
  function after(res: http.ServerResponse, ms: number, work: () => void, repeat = false): void {
    const timer = (repeat ? setInterval : setTimeout)(() => {
      if (!repeat) timers.delete(timer);
      if (!res.destroyed && !res.writableEnded) work();
    }, ms);
    timers.add(timer);
    res.once('close', () => {
      clearTimeout(timer);
      timers.delete(timer);
    });
  }

  function send(res: http.ServerResponse, status: number, type: string, body: Buffer | string): void {
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    });
    res.end(body);
  }

  /** Headers with the full length, then the first half of `body`. */
  function startHalf(res: http.ServerResponse, upstream: Upstream): Buffer {
    res.writeHead(upstream.status, {
      'Content-Type': upstream.type,
      'Content-Length': upstream.body.length,
      'Cache-Control': 'no-store',
    });
    const half = Math.floor(upstream.body.length / 2);
    res.write(upstream.body.subarray(0, half));
    return upstream.body.subarray(half);
  }

  async function applyFault(
    fault: Fault,
    url: string,
    req: http.IncomingMessage,
    res: http.ServerResponse,
  ): Promise<void> {
    switch (fault.kind) {
      case 'dead':
        // 'hang': held until the client gives up or the server stops.
        if (fault.how === 'drop') req.socket.destroy();
        return;
      case 'redirectLoop': {
        const isBounce = url.startsWith(`${BOUNCE}/`);
        const location = fault.via === 'self' ? url : isBounce ? url.slice(BOUNCE.length) : `${BOUNCE}${url}`;
        res.writeHead(302, { Location: location, 'Content-Length': 0, 'Cache-Control': 'no-store' }).end();
        return;
      }
      case 'htmlPage':
        send(res, fault.status, 'text/html', HTML_PAGES[fault.status]);
        return;
      default:
        break;
    }
    const upstream = await fetchUpstream(url.startsWith(`${BOUNCE}/`) ? url.slice(BOUNCE.length) : url);
    if (res.destroyed) return;
    switch (fault.kind) {
      case 'drip': {
        res.writeHead(upstream.status, {
          'Content-Type': upstream.type,
          'Content-Length': upstream.body.length,
          'Cache-Control': 'no-store',
        });
        let offset = 0;
        let ticks = Math.ceil(fault.forMs / fault.everyMs);
        after(
          res,
          fault.everyMs,
          () => {
            ticks -= 1;
            const end = ticks <= 0 ? upstream.body.length : Math.min(upstream.body.length, offset + fault.bytes);
            res.write(upstream.body.subarray(offset, end));
            offset = end;
            if (offset >= upstream.body.length) res.end();
          },
          true,
        );
        return;
      }
      case 'resetMidBody':
        startHalf(res, upstream);
        // Once the half is on its way, so the client is inside the body when the reset comes.
        after(res, 150, () => req.socket.resetAndDestroy());
        return;
      case 'huge':
        garbage ??= randomBytes(HUGE_BYTES);
        send(res, 200, upstream.type, fault.body === 'padded' ? padded(upstream) : garbage);
        return;
      case 'stallBeforeHeaders':
        after(res, fault.ms, () => send(res, upstream.status, upstream.type, upstream.body));
        return;
      case 'stallMidBody': {
        const rest = startHalf(res, upstream);
        after(res, fault.ms, () => res.end(rest));
        return;
      }
      case 'stopMidBody':
        startHalf(res, upstream);
        return;
      case 'contentType': {
        const bodies = {
          answer: upstream.body,
          truncated: upstream.body.subarray(0, Math.floor(upstream.body.length / 2)),
          png: PNG,
        };
        send(res, 200, fault.type, bodies[fault.body]);
        return;
      }
    }
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const { pathname } = new URL(url, 'http://127.0.0.1');
    const target = targetOf(pathname);
    if (target === undefined) {
      const file = await staticFile(pathname);
      send(res, 200, file.type, file.body);
      return;
    }
    const rule = plan[target];
    const count = faultedCount.get(target) ?? 0;
    const fault = rule !== undefined && (rule.times === undefined || count < rule.times) ? rule.fault : undefined;
    if (fault !== undefined) faultedCount.set(target, count + 1);
    const exchange: Exchange = { target, url, fault: fault?.kind ?? 'none', startedAt: Date.now() };
    exchanges.push(exchange);
    res.once('finish', () => (exchange.ending ??= 'finished'));
    res.once('close', () => {
      exchange.ending ??= 'closed';
      exchange.endedAt = Date.now();
    });
    if (fault !== undefined) return applyFault(fault, url, req, res);
    const upstream = await fetchUpstream(url.startsWith(`${BOUNCE}/`) ? url.slice(BOUNCE.length) : url);
    if (!res.destroyed) send(res, upstream.status, upstream.type, upstream.body);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (isStopping || res.destroyed) return;
      // A fault of this harness, not of the app: make it loud in the test's output.
      console.error('hostile server:', error);
      if (res.headersSent) res.destroy();
      else send(res, 599, 'text/plain', 'harness failure');
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    get plan() {
      return plan;
    },
    set plan(next: FaultPlan) {
      plan = next;
      faultedCount.clear();
    },
    heal(target) {
      plan = target === undefined ? {} : Object.fromEntries(Object.entries(plan).filter(([name]) => name !== target));
    },
    exchanges: (filter) => exchanges.filter((exchange) => filter === undefined || filter.test(exchange.url)),
    isQuiet(filter, quietMs) {
      const matching = exchanges.filter((exchange) => filter.test(exchange.url));
      if (matching.length === 0) return false;
      const now = Date.now();
      return matching.every((exchange) => exchange.endedAt !== undefined && now - exchange.endedAt >= quietMs);
    },
    async stop() {
      isStopping = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const socket of sockets) socket.destroy();
      sockets.clear();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
