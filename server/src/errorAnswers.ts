import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/*
 * Requests the framework itself refuses (a body that is not JSON, an unknown content type, a body or headers too
 * large) are answered as every other failure is: {code, msg, data}, the HTTP status kept as the code.
 */

function messageFor(status: number): string {
  if (status === 413) return '请求内容过大';
  if (status === 415) return '不支持的请求格式';
  if (status === 431) return '请求头过大';
  if (status === 408) return '请求超时';
  if (status >= 500) return '服务器内部错误';
  return '请求格式不正确';
}

export function failureBody(status: number) {
  return { code: status, msg: messageFor(status), data: null };
}

export function frameworkErrorHandler(error: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
  if (status >= 500) console.error('[server] request failed:', error.message);
  return reply.code(status).send(failureBody(status));
}

/** A request the HTTP parser refused before any route saw it. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(failureBody(status));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}
