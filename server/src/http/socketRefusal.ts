import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

/** What a refusal says, given its status and the status's reason phrase. */
export type SocketRefusalBody = (
  status: number,
  reason: string,
) => { contentType: string; body: string; headers?: string };

/**
 * Responds to a request Node turns away before the framework sees it (headers or URL too large, a
 * malformed request line, a client too slow to send its request) by writing the refusal on the
 * socket itself, then closes it. `headers` are extra header lines, each ending in CRLF.
 */
export function refuseOnSocket(error: Error & { code?: string }, socket: Socket, refusal: SocketRefusalBody): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const reason = STATUS_CODES[status] ?? 'Bad Request';
  const { contentType, body, headers = '' } = refusal(status, reason);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: ${contentType}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\n${headers}Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
