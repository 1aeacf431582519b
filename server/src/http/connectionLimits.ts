import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export type ConnectionLimits = {
  /** Requests of one connection being served at once; later pipelined ones wait their turn. */
  inFlightPerSocket: number;
  /** Pipelined requests one connection may have waiting; past this it is cut. */
  queuedPerSocket: number;
  /** Longest a connection's writes may go without any of them reaching the client's side before it is cut. */
  drainMs: number;
  /** Open connections the listener accepts; further ones are closed as they arrive. */
  maxConnections: number;
  /** From connecting (or the last response) to a complete request head, however slowly it comes. */
  headersMs: number;
  /** From a request's head to the end of its body. */
  requestMs: number;
  /** Idle time a kept-alive connection is given before it is closed. */
  keepAliveMs: number;
};

/**
 * Far above what a browser does (6 connections, no pipelining), far below what exhausts the
 * process: 1,024 waiting requests hold about 2 MB.
 */
export const CONNECTION_LIMITS: ConnectionLimits = {
  inFlightPerSocket: 4,
  queuedPerSocket: 1024,
  drainMs: 10_000,
  maxConnections: 2000,
  headersMs: 10_000,
  requestMs: 10_000,
  keepAliveMs: 5_000,
};

/**
 * What a parsed request waiting its turn holds: Node's request and response objects, 1.6 KB
 * for a short head on Node 20 (the heap after collection, over 40,000 of them); rounded up.
 */
const WAITING_REQUEST_BYTES = 2048;

/** What the connections of the process may hold between them, both origins together. */
const PROCESS_BUDGET_BYTES = 64 * 1024 * 1024;

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

type SocketState = {
  socket: Socket;
  limits: ConnectionLimits;
  /** Responses handed to the handler and not yet closed, oldest first. */
  inFlight: ServerResponse[];
  waiting: [IncomingMessage, ServerResponse][];
  /** The head deadline: one timer per connection, moved on with each response, harmless while requests are in flight. */
  deadline: NodeJS.Timeout | undefined;
  isAwaitingDrain: boolean;
  /** Bytes whose writes had completed at the last sweep, and when that last grew (or nothing was pending). */
  flushed: number;
  flushedAt: number;
};

/**
 * Every bounded connection of the process. Once a second it cuts a connection whose writes
 * have not moved for its `drainMs` (a client that never reads), and whenever the requests
 * waiting and the responses not yet sent come to more than `maxBytes` it cuts the connections
 * holding the most, down to three quarters of it, so that a flood of connections each within
 * its own limits still cannot exhaust the process.
 */
export class ConnectionBudget {
  private readonly _connections = new Set<SocketState>();
  private _waiting = 0;
  /** The responses not yet sent, as of the last sweep: they change on every write, too often to count. */
  private _unsent = 0;
  private _sweeper: NodeJS.Timeout | undefined;

  constructor(
    readonly maxBytes: number,
    private readonly _sweepMs = 1000,
  ) {}

  add(state: SocketState): void {
    this._connections.add(state);
    if (this._sweeper === undefined) {
      this._sweeper = setInterval(() => this._sweep(), this._sweepMs);
      this._sweeper.unref();
    }
  }

  /** Forgets a connection, at once when it is cut (its close comes later). */
  release(state: SocketState): void {
    if (!this._connections.delete(state)) return;
    this._waiting -= state.waiting.length;
    state.waiting.length = 0;
    if (this._connections.size === 0) {
      clearInterval(this._sweeper);
      this._sweeper = undefined;
    }
  }

  changeWaiting(delta: number): void {
    this._waiting += delta;
    if (delta > 0 && this._waiting * WAITING_REQUEST_BYTES + this._unsent > this.maxBytes) this._shed();
  }

  private _sweep(): void {
    const at = performance.now();
    let unsent = 0;
    for (const state of this._connections) {
      const { socket } = state;
      const pending = socket.writableLength;
      // Written minus still pending: what the kernel has taken, which grows as the client reads.
      const flushed = socket.bytesWritten - pending;
      if (pending === 0 || flushed > state.flushed) {
        state.flushed = flushed;
        state.flushedAt = at;
      } else if (at - state.flushedAt >= state.limits.drainMs) {
        this.cut(state);
        continue;
      }
      unsent += unsentBytes(state);
    }
    this._unsent = unsent;
    if (this._waiting * WAITING_REQUEST_BYTES + this._unsent > this.maxBytes) this._shed();
  }

  private _shed(): void {
    const held = [...this._connections].map((state) => {
      const unsent = unsentBytes(state);
      return { state, unsent, bytes: unsent + state.waiting.length * WAITING_REQUEST_BYTES };
    });
    held.sort((a, b) => b.bytes - a.bytes);
    let total = held.reduce((sum, { bytes }) => sum + bytes, 0);
    let unsent = held.reduce((sum, entry) => sum + entry.unsent, 0);
    for (const entry of held) {
      if (total <= (this.maxBytes * 3) / 4) break;
      total -= entry.bytes;
      unsent -= entry.unsent;
      this.cut(entry.state);
    }
    this._unsent = unsent;
  }

  /** Ends a connection the server gives up on, and forgets it at once. */
  cut(state: SocketState): void {
    this.release(state);
    cut(state.socket);
  }
}

/** The budget every origin of this process shares unless given its own. */
const PROCESS_BUDGET = new ConnectionBudget(PROCESS_BUDGET_BYTES);

/**
 * Closing, Node aborts every request of the connection still parsed with an error of its own,
 * whose stack it formats at once (through the source maps, under tsx): for a read of pipelined
 * requests that is a thousand stacks, most of what a cut costs. They are taken without frames:
 * Node's listener runs in the same emit as this one, and the limit is back before anything
 * else runs.
 */
function cut(socket: Socket): void {
  socket.prependOnceListener('close', () => {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    queueMicrotask(() => {
      Error.stackTraceLimit = limit;
    });
  });
  socket.destroy();
}

/** Bytes written and not yet taken by the kernel, and responses made but still queued behind an earlier one. */
function unsentBytes(state: SocketState): number {
  let bytes = state.socket.writableLength;
  for (const response of state.inFlight) if (response.socket === null) bytes += response.writableLength;
  return bytes;
}

/**
 * Bounds what one connection can hold on the server. Each response may open a file before a
 * byte of it is written, so the handler sees at most `inFlightPerSocket` requests of a
 * connection at a time, and none while the connection's writes have not drained. Reading
 * cannot be paused: Node's parser reads the socket's handle itself, whatever `socket.pause()`
 * says, and parses every request of each read. So a connection is cut once more than
 * `queuedPerSocket` requests wait, or once its writes have not moved for `drainMs`, and
 * `budget` bounds what all connections hold together. The deadlines are timers of our own
 * rather than Node's, whose header check runs on a 30 s sweep.
 */
export function limitConnections(
  server: Server,
  limits: ConnectionLimits = CONNECTION_LIMITS,
  budget: ConnectionBudget = PROCESS_BUDGET,
): void {
  server.maxConnections = limits.maxConnections;
  server.keepAliveTimeout = limits.keepAliveMs;
  server.headersTimeout = limits.headersMs;

  const handlers = server.listeners('request') as Handler[];
  server.removeAllListeners('request');
  const handle: Handler = (request, response) => {
    for (const handler of handlers) handler(request, response);
  };

  const states = new WeakMap<Socket, SocketState>();

  const awaitHead = (state: SocketState) => {
    if (state.deadline !== undefined) {
      // Re-arms it even when it has fired (while a request was in flight), without a new timer.
      state.deadline.refresh();
      return;
    }
    state.deadline = setTimeout(() => {
      if (state.inFlight.length === 0) state.socket.destroy();
    }, limits.headersMs);
    state.deadline.unref();
  };

  server.on('connection', (socket: Socket) => {
    const state: SocketState = {
      socket,
      limits,
      inFlight: [],
      waiting: [],
      deadline: undefined,
      isAwaitingDrain: false,
      flushed: 0,
      flushedAt: performance.now(),
    };
    states.set(socket, state);
    budget.add(state);
    awaitHead(state);
    socket.once('close', () => {
      clearTimeout(state.deadline);
      budget.release(state);
    });
  });

  /** Hands waiting requests on while there is room and the connection's writes have drained. */
  const pump = (state: SocketState) => {
    const { socket } = state;
    while (state.waiting.length > 0 && state.inFlight.length < limits.inFlightPerSocket) {
      if (socket.writableNeedDrain) {
        if (!state.isAwaitingDrain) {
          state.isAwaitingDrain = true;
          socket.once('drain', () => {
            state.isAwaitingDrain = false;
            if (!socket.destroyed) pump(state);
          });
        }
        return;
      }
      const next = state.waiting.shift();
      if (next === undefined) break;
      budget.changeWaiting(-1);
      dispatch(state, ...next);
    }
    if (state.inFlight.length === 0 && state.waiting.length === 0) awaitHead(state);
  };

  const dispatch = (state: SocketState, request: IncomingMessage, response: ServerResponse) => {
    const { socket } = state;
    state.inFlight.push(response);
    // A body that stops arriving holds its connection no longer than this. A request that
    // announces none is whole once its head is: it needs no timer.
    let bodyDeadline: NodeJS.Timeout | undefined;
    if (announcesBody(request)) {
      bodyDeadline = setTimeout(() => {
        if (!request.complete) socket.destroy();
      }, limits.requestMs);
      bodyDeadline.unref();
    }
    response.once('close', () => {
      clearTimeout(bodyDeadline);
      const at = state.inFlight.indexOf(response);
      if (at !== -1) state.inFlight.splice(at, 1);
      if (!socket.destroyed) pump(state);
    });
    handle(request, response);
  };

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const state = states.get(socket);
    if (state === undefined) return handle(request, response);
    // The rest of a read goes on being parsed after a cut.
    if (socket.destroyed) return;
    if (state.waiting.length === 0 && state.inFlight.length < limits.inFlightPerSocket && !socket.writableNeedDrain) {
      return dispatch(state, request, response);
    }
    if (state.waiting.length >= limits.queuedPerSocket) {
      budget.cut(state);
      return;
    }
    state.waiting.push([request, response]);
    budget.changeWaiting(1);
    if (!socket.destroyed) pump(state);
  });
}

function announcesBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}
