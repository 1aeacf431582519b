// Test support: a catalogue stand-in on 127.0.0.1 that responds with whatever a test scripts.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type SeenRequest = { readonly url: string; readonly headers: http.IncomingHttpHeaders };

/** A scripted response: status, headers and body; 'hang' never responds; a function writes the response itself. */
export type Reply =
  | {
      readonly status?: number;
      readonly headers?: Readonly<Record<string, string | readonly string[]>>;
      readonly body?: string | Uint8Array;
    }
  | 'hang'
  | ((res: http.ServerResponse) => void);

/** Picks the response for a request; `attempt` counts the requests seen for its path, from 1. */
export type Responder = (request: SeenRequest, attempt: number) => Reply;

export type LoopbackServer = {
  readonly origin: string;
  readonly requests: readonly SeenRequest[];
  respond: Responder;
  /** How many requests arrived for `path` (query ignored). */
  attemptsAt(path: string): number;
  reset(): void;
  close(): Promise<void>;
};

const pathOf = (url: string): string => url.split('?')[0] ?? url;

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: SeenRequest[] = [];
  const state: { respond: Responder } = { respond: () => ({ status: 500 }) };
  const held = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const seen: SeenRequest = { url: req.url ?? '', headers: req.headers };
    requests.push(seen);
    const attempt = requests.filter((r) => pathOf(r.url) === pathOf(seen.url)).length;
    const reply = state.respond(seen, attempt);
    if (reply === 'hang') {
      held.add(res);
      return;
    }
    if (typeof reply === 'function') return reply(res);
    for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
    res.writeHead(reply.status ?? 200);
    res.end(reply.body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    get respond() {
      return state.respond;
    },
    set respond(responder: Responder) {
      state.respond = responder;
    },
    attemptsAt: (path) => requests.filter((r) => pathOf(r.url) === path).length,
    reset: () => {
      requests.length = 0;
      // Kept-alive connections stay for reuse; only unanswered ones are dropped.
      for (const res of held) res.destroy();
      held.clear();
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}

/** A text response (the catalogue's own content type) carrying `body`. */
export function textReply(body: string, status = 200): Reply {
  return { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body };
}

/**
 * jest-expo installs Expo's native fetch, which cannot run under Node; Expo keeps the
 * fetch it replaced as `originalfetch`. Installs that one and returns the undo.
 */
export function installNodeFetch(): () => void {
  const scope = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
  const nodeFetch = scope.originalfetch ?? scope.fetch;
  if (typeof nodeFetch !== 'function' || Symbol.for('expo.builtin') in nodeFetch) {
    throw new Error('Node fetch is not reachable in this Jest environment');
  }
  const previous = scope.fetch;
  scope.fetch = nodeFetch;
  return () => {
    scope.fetch = previous;
  };
}

/** Yields to real I/O until `condition` holds; the test's time-out bounds the wait. */
export async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Runs one loopback server for the whole test file with Node's fetch in place, hands it to
 * `onStart`, and resets it before each test.
 */
export function withLoopbackServer(onStart: (server: LoopbackServer) => void): void {
  let server: LoopbackServer | undefined;
  let restoreFetch = () => {};
  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    server = await startLoopbackServer();
    onStart(server);
  });
  afterAll(async () => {
    restoreFetch();
    await server?.close();
  });
  beforeEach(() => server?.reset());
}
