import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { areas } from './areas/index.ts';
import { MAX_FRAME_BYTES } from './areas/chat/limits.ts';
import { bearerToken, userByToken } from './auth.ts';
import { GUEST_FORM, memberForm, paramText, readBody, type ParsedBody } from './body.ts';
import { UPLOAD_FILE, protectiveHeaders, publicOrigin } from './protect.ts';
import { openDatabase } from './db.ts';
import { clientErrorHandler, frameworkErrorHandler } from './errorAnswers.ts';
import { idempotencyKeyOf, runOnce } from './idempotency.ts';
import { UNAUTHORIZED, unauthorized, fail } from './result.ts';
import { seedImagePng, seedImageSvg } from './seedImages.ts';
import { turnBudget } from './turns.ts';
import {
  Answer,
  type ActionContext,
  type Db,
  type Handler,
  type ServerConfig,
  type ServerHandle,
} from './types.ts';

type Endpoint = 'zr' | 'auser' | 'chat';

function table(endpoint: Endpoint): Map<string, Handler> {
  const map = new Map<string, Handler>();
  for (const area of areas) {
    for (const [name, handler] of Object.entries(area[endpoint] ?? {})) {
      if (map.has(name)) throw new Error(`action ${endpoint}.${name} defined twice`);
      map.set(name, handler);
    }
  }
  return map;
}

function flatten(q: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (q && typeof q === 'object') {
    for (const [k, v] of Object.entries(q as Record<string, unknown>)) {
      out[k] = Array.isArray(v) ? String(v[v.length - 1] ?? '') : v == null ? '' : String(v);
    }
  }
  return out;
}

export interface BuiltServer {
  app: FastifyInstance;
  handle: ServerHandle;
}

function envNumber(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, not "${raw}"`);
  return n;
}

/** The origin of PUBLIC_URL; a path or a trailing slash is dropped. */
function publicUrlSetting(raw: string | undefined): string | null {
  if (raw === undefined || raw.trim() === '') return null;
  const url = URL.canParse(raw) ? new URL(raw) : null;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) throw new Error(`PUBLIC_URL must be an http or https address, not "${raw}"`);
  return url.origin;
}

/** "newer" or "forced" offer an update; anything else reports the build's own version. */
export function offerUpdateSetting(value: string | undefined): ServerConfig['offerUpdate'] {
  return value === 'newer' || value === 'forced' ? value : 'none';
}

export function defaultConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    dbPath: process.env.DB_PATH ?? 'data/lanyu.sqlite',
    testMode: process.env.TEST_MODE === '1',
    staticDir: existsSync('dist') ? resolve('dist') : null,
    uploadDir: resolve(process.env.UPLOAD_DIR ?? 'data/uploads'),
    maxUpload: 5 * 1024 * 1024,
    publicUrl: publicUrlSetting(process.env.PUBLIC_URL),
    tokenTtlS: envNumber('TOKEN_TTL_DAYS', 30) * 86400,
    formMaxBytes: envNumber('FORM_MAX_MB', 64) * 1024 * 1024,
    uploadQuotaBytes: envNumber('UPLOAD_QUOTA_MB', 200) * 1024 * 1024,
    loginTries: { account: envNumber('LOGIN_TRIES_ACCOUNT', 5), address: envNumber('LOGIN_TRIES_ADDRESS', 20) },
    offerUpdate: offerUpdateSetting(process.env.OFFER_UPDATE),
    ...overrides,
  };
}

export async function buildServer(config: ServerConfig): Promise<BuiltServer> {
  let db: Db = openDatabase(config.dbPath, areas);
  const handle: ServerHandle = { config, db: () => db, testState: new Map() };
  mkdirSync(config.uploadDir, { recursive: true });

  // No request logging: bodies and tokens must never reach a log.
  // Non-multipart bodies carry only text fields.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, trustProxy: false, clientErrorHandler });
  app.setErrorHandler(frameworkErrorHandler);
  await app.register(multipart);
  protectiveHeaders(app, () => publicOrigin(config, app), config.staticDir);
  // A frame over the chat's own limit closes its socket before its body is read.
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, JSON.parse(String(body)));
    } catch {
      done(null, {});
    }
  });

  const tables: Record<Endpoint, Map<string, Handler>> = { zr: table('zr'), auser: table('auser'), chat: table('chat') };
  const guestForms = new Set(areas.flatMap((a) => a.guestForms ?? []));
  const forms = memberForm(config.maxUpload, config.formMaxBytes);
  const endpoints: Array<[string, Endpoint]> = [
    ['/Zr.php', 'zr'],
    ['/Auser.php', 'auser'],
    ['/Chat.php', 'chat'],
  ];

  // About a millisecond of handlers per loop turn: the loop then accepts a burst of new connections at several
  // hundred a second while the open ones keep it busy.
  const inTurn = turnBudget(1);
  const dispatch = (endpoint: Endpoint) => async (req: FastifyRequest, reply: FastifyReply) => {
    reply.header('Cache-Control', 'no-store');
    const query = flatten(req.query);
    const action = query.action ?? '';
    const handler = tables[endpoint].get(action);
    if (!handler) return { code: 404, msg: `未知的操作：${action}`, data: null };
    const token = bearerToken(req.headers.authorization);
    let cachedUser: ActionContext['user'] | undefined;
    const user = () => {
      if (cachedUser === undefined) cachedUser = userByToken(db, token, config.tokenTtlS);
      return cachedUser;
    };
    // A form is read only once its caller may send it: a session, or an operation open to guests.
    const guest = req.isMultipart() && !user();
    if (guest && !guestForms.has(action)) return { ...UNAUTHORIZED };
    let parsed: ParsedBody;
    try {
      parsed = await readBody(req, guest ? GUEST_FORM : forms);
    } catch {
      return { code: 413, msg: '上传的文件过大或格式不正确', data: null };
    }
    const ctx: ActionContext = {
      db,
      method: req.method === 'POST' ? 'POST' : 'GET',
      action,
      query,
      body: parsed.body,
      files: parsed.files,
      token,
      get user() {
        return user();
      },
      requireUser() {
        const u = this.user;
        if (!u) unauthorized();
        return u;
      },
      requireAdmin() {
        const u = this.requireUser();
        if (u.is_admin !== 'Y') fail('没有管理权限', endpoint === 'auser' ? 1 : 0);
        return u;
      },
      param(name) {
        if (query[name] !== undefined) return query[name];
        return paramText(parsed.body[name]);
      },
      intParam(name, fallback = 0) {
        const n = Number.parseInt(this.param(name), 10);
        return Number.isFinite(n) ? n : fallback;
      },
      config,
      origin: publicOrigin(config, app),
      address: req.ip,
      userAgent: String(req.headers['user-agent'] ?? ''),
    };
    // A retried submission of a logged-in caller gets the first answer again instead of acting twice.
    const key = idempotencyKeyOf(req.headers['idempotency-key']);
    const caller = key !== null ? user() : null;
    try {
      return await inTurn(() => (caller && key !== null ? runOnce(ctx, caller.id, key, handler, endpoint === 'auser' ? 1 : 0) : handler(ctx)));
    } catch (e) {
      if (e instanceof Answer) return e.body;
      console.error(`[server] ${endpoint}.${action} failed:`, e instanceof Error ? e.message : e);
      reply.code(500);
      return { code: 500, msg: '服务器内部错误', data: null };
    }
  };

  for (const [path, endpoint] of endpoints) {
    app.get(path, dispatch(endpoint));
    app.post(path, dispatch(endpoint));
  }

  app.get('/uploads/seed/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    reply.header('Cache-Control', 'public, max-age=86400');
    if (name.endsWith('.png')) return reply.type('image/png').send(seedImagePng(name));
    return reply.type('image/svg+xml').send(seedImageSvg(name));
  });
  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    // Only the images the server stored, each with its own image type.
    allowedPath: (path) => UPLOAD_FILE.test(path),
  });

  for (const area of areas) area.routes?.(app, handle);

  if (config.testMode) {
    app.post('/__test/reset', async () => {
      db.close();
      db = openDatabase(config.dbPath, areas, true);
      handle.testState.clear();
      return { ok: true };
    });
    app.get('/__test/state/:key', async (req) => {
      const { key } = req.params as { key: string };
      return { value: handle.testState.get(key) ?? null };
    });
    app.post('/__test/state/:key', async (req) => {
      const { key } = req.params as { key: string };
      handle.testState.set(key, (req.body as { value?: unknown } | undefined)?.value ?? null);
      return { ok: true };
    });
  }

  if (config.staticDir) {
    const root = config.staticDir;
    // The build carries a brotli and a gzip copy of each text file; the shell itself is asked for again on every
    // start, while a hashed file never changes under its name.
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: false,
      preCompressed: true,
      setHeaders: (reply, path) => reply.header('Cache-Control', staticCacheControl(path)),
    });
    // The app routes itself: any other page address (not a file's) gets the app's shell.
    app.setNotFoundHandler((req, reply) => {
      const path = req.url.split('?')[0];
      if (req.method === 'GET' && !path.startsWith('/uploads/') && !path.startsWith('/__test/') && !/\.[\w]+$/.test(path)) {
        return reply.type('text/html').sendFile('index.html', root);
      }
      return reply.code(404).send({ code: 404, msg: 'not found' });
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send({ code: 404, msg: 'not found', data: null }));
  }

  app.addHook('onClose', async () => db.close());
  return { app, handle };
}

/** Cache lifetime of a file of the built client, by its path (a compressed copy counts as its original). */
export function staticCacheControl(file: string): string {
  const path = file.replace(/\.(?:br|gz)$/, '');
  if (path.endsWith('/index.html')) return 'no-cache';
  // The build names its chunks "<name>-<8-character hash>.js|css"; files copied from public/ keep their own names.
  if (/\/assets\/[^/]+-[\w-]{8}\.(?:js|css)$/.test(path)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=0';
}

export const uploadPath = (config: ServerConfig, name: string) => join(config.uploadDir, name);
