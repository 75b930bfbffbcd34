/*
 * Loaded into the stand-in server by scripts/feed-load.ts (node --import): notes when each connection was accepted
 * and when each request was read and answered, and writes them to SERVER_TIMING_OUT when the process is ended, so
 * the load figures can tell time spent waiting to be accepted from time spent inside the server.
 */
import dc from 'node:diagnostics_channel';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { writeFileSync } from 'node:fs';

export interface ServerTimingRow {
  /** The client's port: the connection's name on both sides. */
  port: number;
  accepted: number;
  read: number;
  answered: number;
}

const now = () => performance.timeOrigin + performance.now();
const accepted = new WeakMap<Socket, number>();
const read = new WeakMap<IncomingMessage, number>();
const rows: ServerTimingRow[] = [];

dc.subscribe('net.server.socket', (m) => accepted.set((m as { socket: Socket }).socket, now()));
dc.subscribe('http.server.request.start', (m) => read.set((m as { request: IncomingMessage }).request, now()));
dc.subscribe('http.server.response.finish', (m) => {
  const { request } = m as { request: IncomingMessage };
  const socket = request.socket;
  rows.push({ port: socket.remotePort ?? 0, accepted: accepted.get(socket) ?? NaN, read: read.get(request) ?? NaN, answered: now() });
});

const out = process.env.SERVER_TIMING_OUT;
if (out) {
  process.once('SIGTERM', () => {
    writeFileSync(out, JSON.stringify(rows));
    process.exit(0);
  });
}
