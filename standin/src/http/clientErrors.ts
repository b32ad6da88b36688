/*
 * Answers requests that end before any route runs, so the HTTP response is written to the socket
 * by hand. Parser errors are first mapped to a status and message, tunnel requests get a fixed
 * 501, and both then share refuseOnSocket, which sends the JSON error and destroys the connection.
 */
import { STATUS_CODES } from 'node:http';
import { type Socket } from 'node:net';
import { type Duplex } from 'node:stream';

import { goErrorBody } from './errors';

function failureOf(code: string | undefined): { status: number; message: string } {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: 'The request took too long to arrive.' };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, message: 'The request headers are too large.' };
    case 'HPE_INVALID_METHOD':
      return { status: 501, message: 'This method is not supported.' };
    default:
      return { status: 400, message: 'The request is not valid.' };
  }
}

/** Requests the HTTP parser refuses get the backend's error form too, then the connection ends. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  // After a reset or on a destroyed socket there is no one left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = failureOf(error.code);
  refuseOnSocket(socket, status, message);
}

/** CONNECT never reaches the routes: this server is no proxy. */
export function refuseTunnel(socket: Duplex): void {
  refuseOnSocket(socket, 501, 'This method is not supported.');
}

function refuseOnSocket(socket: Duplex, status: number, message: string): void {
  const body = JSON.stringify(goErrorBody(message));
  // A socket that can no longer be written to skips the answer but is still destroyed below.
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Go-Error: 1\r\nContent-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
