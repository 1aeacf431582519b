import { isIP, type Socket } from 'node:net';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from './envelope.ts';

/** The longest key `clientKey` makes: a /64 with four full groups, "ffff:ffff:ffff:ffff::/64". */
export const MAX_KEY_LENGTH = 24;

/**
 * What one remembered address costs with such keys: the key, its map and recency-list
 * entries and its counter come to about 250 bytes on V8; rounded up.
 */
const BYTES_PER_ADDRESS = 400;

/** Memory for the counters; the least recently seen addresses are forgotten first. */
export const TRACKED_BYTES = 4 * 1024 * 1024;

/** Counts a request against its client where the rate limit's hook does not run. */
export type ClientCount = {
  /** A request Fastify refused before its hooks (a malformed URL). */
  request(request: FastifyRequest): void;
  /** A request Node refused before Fastify saw it, counted against the socket's peer if that is the client. */
  socket(socket: Socket): void;
};

const NO_COUNT: ClientCount = { request: () => {}, socket: () => {} };

/** The counts of every request, and a stricter bucket for the routes that write. */
export type RateLimits = ClientCount & {
  /**
   * An onRequest hook for a route that writes: at most `strictPerMinute` of its requests a
   * minute from one client, counted apart from (and on top of) the limit of every request.
   */
  strict: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
};

/**
 * At most `perMinute` requests a minute from one client address; 0 turns the limit off.
 * Counters live in this instance's memory: N instances allow N times as much, and a restart
 * forgets them, which is the point of a generous per-instance limit. Every request counts,
 * refused or not, so refusals cost a client its budget like any response. `peerIsClient` says
 * whether a socket's peer is the client, as it is when no proxy is trusted. `strictPerMinute`
 * (0 is off) is the stricter bucket's, which is kept the same way.
 */
export async function installRateLimit(
  app: FastifyInstance,
  perMinute: number,
  { peerIsClient, strictPerMinute = 0 }: { peerIsClient: boolean; strictPerMinute?: number },
): Promise<RateLimits> {
  if (perMinute <= 0 && strictPerMinute <= 0) return { ...NO_COUNT, strict: async () => {} };
  await app.register(fastifyRateLimit, {
    // Not a hook per route: one for every request, below.
    global: false,
    max: perMinute,
    timeWindow: 60_000,
    // Keys are short whatever the client sends, so a count bound is a bound in bytes.
    cache: Math.floor(TRACKED_BYTES / BYTES_PER_ADDRESS),
    keyGenerator: (request: FastifyRequest) => clientKey(request.ip, request.socket.remoteAddress),
    // A route opts out as it would of a limit per route (`config: { rateLimit: false }`).
    allowList: (request: FastifyRequest) => request.routeOptions.config?.rateLimit === false,
    errorResponseBuilder: (_request, context) =>
      new ApiError(
        429,
        `too many requests: at most ${context.max} a minute from one address, retry in ${context.after}`,
      ),
  });
  return {
    ...(perMinute > 0 ? countEveryRequest(app, peerIsClient) : NO_COUNT),
    strict: strictLimit(app, strictPerMinute),
  };
}

function countEveryRequest(app: FastifyInstance, peerIsClient: boolean): ClientCount {
  // Installed before the hooks that refuse a body or an overlong URL, it runs before them, and
  // for paths no route serves.
  app.addHook('onRequest', app.rateLimit());
  const check = app.createRateLimit();
  const count = (request: FastifyRequest) => void check(request).catch(() => {});
  return {
    request: count,
    socket: (socket) => {
      if (!peerIsClient || socket.remoteAddress === undefined) return;
      // What the key and the opt-out read of a request.
      count({ ip: socket.remoteAddress, socket, routeOptions: { config: {} } } as unknown as FastifyRequest);
    },
  };
}

/**
 * The stricter bucket: a limiter of its own (the plugin's hook marks a request as counted, so a
 * second hook of it would count nothing), with counters apart from the other's.
 */
function strictLimit(app: FastifyInstance, perMinute: number): RateLimits['strict'] {
  if (perMinute <= 0) return async () => {};
  const check = app.createRateLimit({ max: perMinute, timeWindow: 60_000 });
  return async (request, reply) => {
    const limit = await check(request);
    if (limit.isAllowed || !limit.isExceeded) return;
    reply.header('retry-after', String(limit.ttlInSeconds));
    throw new ApiError(
      429,
      `too many requests: at most ${perMinute} a minute of these from one address, retry in ${limit.ttlInSeconds} seconds`,
    );
  };
}

/**
 * The client a request counts against. `address` may come from X-Forwarded-For, so it is
 * used only when it is an IP address; anything else counts against the socket's peer. IPv6
 * is keyed by its /64, the block one host is given and can rotate through at will.
 */
export function clientKey(address: string, socketAddress: string | undefined): string {
  return ipKey(address) ?? ipKey(socketAddress ?? '') ?? 'unknown';
}

function ipKey(text: string): string | undefined {
  const address = text.trim();
  const version = isIP(address);
  if (version === 4) return address;
  if (version !== 6) return undefined;
  const groups = ipv6Groups(address);
  if (groups === undefined) return undefined;
  // An IPv4 client as the dual-stack socket reports it (::ffff:a.b.c.d) is that IPv4 client.
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    const [high = 0, low = 0] = groups.slice(6);
    return `${high >> 8}.${high & 0xff}.${low >> 8}.${low & 0xff}`;
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/** The eight 16-bit groups of an address `isIP` accepted as IPv6 (its zone, if any, dropped). */
function ipv6Groups(address: string): number[] | undefined {
  const [bare = ''] = address.split('%');
  const [head = '', tail] = bare.split('::');
  const parse = (part: string): number[] => {
    if (part === '') return [];
    const pieces = part.split(':');
    const last = pieces.at(-1) ?? '';
    if (!last.includes('.')) return pieces.map((piece) => parseInt(piece, 16));
    const [a = 0, b = 0, c = 0, d = 0] = last.split('.').map(Number);
    return [...pieces.slice(0, -1).map((piece) => parseInt(piece, 16)), (a << 8) | b, (c << 8) | d];
  };
  const front = parse(head);
  const back = tail === undefined ? [] : parse(tail);
  const groups = [...front, ...new Array<number>(Math.max(0, 8 - front.length - back.length)).fill(0), ...back];
  return groups.length === 8 && groups.every((group) => Number.isInteger(group)) ? groups : undefined;
}
