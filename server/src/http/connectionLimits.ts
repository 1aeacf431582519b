import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export type ConnectionLimits = {
  /** Requests of one connection being answered at once; later pipelined ones wait their turn. */
  inFlightPerSocket: number;
  /** Pipelined requests one connection may have waiting; past this it is cut. */
  queuedPerSocket: number;
  /** Open connections the listener accepts; further ones are closed as they arrive. */
  maxConnections: number;
  /** From connecting (or the last answer) to a complete request head, however slowly it comes. */
  headersMs: number;
  /** From a request's head to the end of its body. */
  requestMs: number;
  /** Idle time a kept-alive connection is given before it is closed. */
  keepAliveMs: number;
};

/** Far above what a browser does (6 connections, no pipelining), far below what exhausts the process. */
export const CONNECTION_LIMITS: ConnectionLimits = {
  inFlightPerSocket: 4,
  queuedPerSocket: 2048,
  maxConnections: 2000,
  headersMs: 10_000,
  requestMs: 10_000,
  keepAliveMs: 5_000,
};

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

type SocketState = {
  inFlight: number;
  waiting: [IncomingMessage, ServerResponse][];
  /** The head deadline: one timer per connection, moved on with each answer, harmless while requests are in flight. */
  deadline: NodeJS.Timeout | undefined;
};

/**
 * Bounds what one connection can hold on the server. Each answer may open a file before a
 * byte of it is written, and Node parses a whole read of pipelined requests at once, so the
 * handler sees at most `inFlightPerSocket` requests of a connection at a time and reading
 * pauses while others wait. The deadlines are timers of our own rather than Node's, whose
 * header check runs on a 30 s sweep.
 */
export function limitConnections(server: Server, limits: ConnectionLimits = CONNECTION_LIMITS): void {
  server.maxConnections = limits.maxConnections;
  server.keepAliveTimeout = limits.keepAliveMs;
  server.headersTimeout = limits.headersMs;

  const handlers = server.listeners('request') as Handler[];
  server.removeAllListeners('request');
  const handle: Handler = (request, response) => {
    for (const handler of handlers) handler(request, response);
  };

  const states = new WeakMap<Socket, SocketState>();

  const awaitHead = (socket: Socket, state: SocketState) => {
    if (state.deadline !== undefined) {
      // Re-arms it even when it has fired (while a request was in flight), without a new timer.
      state.deadline.refresh();
      return;
    }
    state.deadline = setTimeout(() => {
      if (state.inFlight === 0) socket.destroy();
    }, limits.headersMs);
    state.deadline.unref();
  };

  server.on('connection', (socket: Socket) => {
    const state: SocketState = { inFlight: 0, waiting: [], deadline: undefined };
    states.set(socket, state);
    awaitHead(socket, state);
    socket.once('close', () => {
      clearTimeout(state.deadline);
      state.waiting.length = 0;
    });
  });

  const dispatch = (socket: Socket, state: SocketState, request: IncomingMessage, response: ServerResponse) => {
    state.inFlight += 1;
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
      state.inFlight -= 1;
      if (socket.destroyed) return;
      const next = state.waiting.shift();
      if (next !== undefined) dispatch(socket, state, ...next);
      else if (state.inFlight === 0) {
        socket.resume();
        awaitHead(socket, state);
      }
    });
    handle(request, response);
  };

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const state = states.get(socket);
    if (state === undefined) return handle(request, response);
    if (socket.destroyed) return;
    if (state.inFlight < limits.inFlightPerSocket) return dispatch(socket, state, request, response);
    if (state.waiting.length >= limits.queuedPerSocket) {
      state.waiting.length = 0;
      socket.destroy();
      return;
    }
    state.waiting.push([request, response]);
    // Node may resume reading once its writes drain; each request that has to wait pauses it again.
    socket.pause();
  });
}

function announcesBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}
