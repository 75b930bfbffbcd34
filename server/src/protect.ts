import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { ServerConfig } from './types.ts';

/** The files under /uploads/ that are served: the images the server named itself. */
export const UPLOAD_FILE = /^\/[\w/-]+\.(png|jpg|gif|webp)$/;

/** Where clients reach the server: its setting, else the address it listens on (a wildcard one as loopback). */
export function publicOrigin(config: ServerConfig, app: FastifyInstance): string {
  if (config.publicUrl) return config.publicUrl;
  const a = app.server.address() as AddressInfo | string | null;
  if (a && typeof a === 'object') {
    const host = a.address === '0.0.0.0' || a.address === '::' ? '127.0.0.1' : a.family === 'IPv6' ? `[${a.address}]` : a.address;
    return `http://${host}:${a.port}`;
  }
  return `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? 8787}`;
}

/** The CSP sources of the inline scripts of a page: their hashes. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
  );
}

/**
 * The built client: its own scripts (and the shell's inline ones, by hash) and styles, images and calls of the API,
 * any http(s) page in the web view.
 */
export function appCsp(origin: string, scriptHashes: string[] = []): string {
  const socket = origin.replace(/^http/, 'ws');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    // The UI kit and the views set style attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${origin}`,
    "font-src 'self' data:",
    `connect-src 'self' ${origin} ${socket}`,
    "media-src 'self' data: blob:",
    "worker-src 'self' blob:",
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** An upload is only ever an image: if a browser opens one as a page, nothing in it runs. */
const UPLOAD_CSP = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";

/** nosniff on every answer; pages get a CSP (their own, else the client's) and may be framed only by this site. */
export function protectiveHeaders(app: FastifyInstance, origin: () => string, staticDir: string | null) {
  // The shell's inline scripts, read again whenever a build replaces it.
  let read = { at: -1, hashes: [] as string[] };
  const shellHashes = () => {
    const shell = staticDir ? join(staticDir, 'index.html') : '';
    const at = shell && existsSync(shell) ? statSync(shell).mtimeMs : -1;
    if (at !== read.at) read = { at, hashes: at < 0 ? [] : inlineScriptHashes(readFileSync(shell, 'utf8')) };
    return read.hashes;
  };
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (req.url.startsWith('/uploads/')) {
      reply.header('Content-Security-Policy', UPLOAD_CSP);
    } else if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      if (!reply.hasHeader('content-security-policy')) reply.header('Content-Security-Policy', appCsp(origin(), shellHashes()));
      reply.header('X-Frame-Options', 'SAMEORIGIN');
    }
    return payload;
  });
}
