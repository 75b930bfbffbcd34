import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { pageOrigin } from '../platform/channels';
import { ApiSecurity } from './apiSecurity';
import { AppLog } from './appLog';
import { SubmissionKeys, submissionFingerprint } from './submissionKeys';

/** What every server call yields: "code", "msg", "data" and whatever else the server sent. */
export type ResultMap = Record<string, unknown>;

export interface GetOptions {
  headers?: Record<string, string>;
  params?: Record<string, unknown>;
}

export interface PostOptions {
  /**
   * FormData is sent as multipart; a plain object as JSON; a text as it stands (the caller names its content type,
   * for JSON written by hand); nothing as an empty body.
   */
  data?: FormData | Record<string, unknown> | string | null;
  headers?: Record<string, string>;
  /**
   * A submission that changes data (a comment, a post, a purchase, a sign-in …): it carries an "Idempotency-Key"
   * that stays the same while the same submission is sent again after a lost answer, so the server acts once.
   */
  idempotent?: boolean;
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export const NETWORK_ERROR_MSG = '网络请求异常，请检查网络后重试';


let client: AxiosInstance | null = null;
let clientBaseUrl = '';

function sharedClient(): AxiosInstance {
  if (!client) {
    // The base URL is read once, when the client is made; later changes do not reach requests.
    clientBaseUrl = ApiSecurity.baseUrl;
    const c = axios.create({
      responseType: 'arraybuffer',
      transformResponse: [(d: unknown) => d],
      maxRedirects: 0,
      // No cookie-derived header: besides being a header of its own, its asynchronous cookie read delays every send.
      xsrfCookieName: '',
      withXSRFToken: false,
      validateStatus: (s) => s >= 200 && s <= 299,
    });
    // No default headers.
    for (const k of Object.keys(c.defaults.headers.common)) delete c.defaults.headers.common[k];
    ApiSecurity.configureClient(c);
    client = c;
  }
  return client;
}

function isJsonType(contentType: string): boolean {
  const t = contentType.split(';')[0].trim().toLowerCase();
  return t === 'application/json' || t === 'text/json' || t.endsWith('+json');
}

function toBytes(data: unknown): Uint8Array {
  if (data == null) return new Uint8Array(0);
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array(0);
}

/** The answer body: JSON for a JSON content type (empty gives null, bad JSON throws), text otherwise. */
function decodeBody(data: unknown, contentType: string): unknown {
  const text = new TextDecoder('utf-8').decode(toBytes(data));
  if (!isJsonType(contentType)) return text;
  if (text.trim() === '') return null;
  return JSON.parse(text);
}

function encodeQuery(query: Array<[string, unknown]>): string {
  const parts: string[] = [];
  for (const [k, v] of query) {
    if (v === undefined) continue;
    const values = Array.isArray(v) ? v : [v];
    for (const one of values) {
      const s = one == null ? '' : typeof one === 'object' ? JSON.stringify(one) : String(one);
      parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(s)}`);
    }
  }
  return parts.join('&');
}

const ABSOLUTE = /^https?:/i;

/**
 * Base URL immediately followed by the path; doubled slashes after the scheme collapse and dot segments resolve.
 * A path that is itself an http(s) URL replaces the base.
 */
export function joinUrl(base: string, path: string): string {
  const raw = ABSOLUTE.test(path) ? path : base + path;
  const m = /^([a-z][a-z0-9+.-]*:)(\/\/)?(.*)$/is.exec(raw);
  if (!m) return raw.replace(/\/{2,}/g, '/');
  const [, scheme, slashes, rest] = m;
  const collapsed = `${scheme}${slashes ?? ''}${rest.replace(/\/{2,}/g, '/')}`;
  try {
    return new URL(collapsed).href;
  } catch {
    return collapsed;
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Drops "Authorization" unless the request goes to the base URL's own origin. */
function headersFor(url: string, headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  const sameOrigin = originOf(url) !== null && originOf(url) === originOf(clientBaseUrl);
  for (const [k, v] of Object.entries(headers)) {
    if (!sameOrigin && k.toLowerCase() === 'authorization') continue;
    out[k] = v;
  }
  return out;
}

/** Origins of another site whose CORS answer lets the key header through, or refused it, and when that was asked. */
const keyOrigins = new Map<string, { allowed: boolean; at: number } | Promise<boolean>>();
/** A refusal is asked again after this long: the API's settings may change while the app runs. */
const REFUSAL_KEPT_MS = 5 * 60 * 1000;

/**
 * Whether a request to `url` may carry the key header. The page's own origin may; another origin only when its
 * CORS answer allows the header (else the browser would refuse the whole submission). That is asked once with a
 * harmless HEAD of the origin's root carrying the header: any answer the page may read means the preflight let it
 * through.
 */
async function keyHeaderAllowed(url: string): Promise<boolean> {
  const origin = originOf(url);
  const page = HttpRequest.pageOrigin();
  if (origin === null || page === '' || origin === page) return true;
  const known = keyOrigins.get(origin);
  if (known instanceof Promise) return known;
  if (known && (known.allowed || Date.now() - known.at < REFUSAL_KEPT_MS)) return known.allowed;
  const asked = request({
    method: 'HEAD',
    url: `${origin}/`,
    headers: { [IDEMPOTENCY_HEADER]: 'cors-probe-0000' },
    validateStatus: () => true,
  }).then(
    () => true,
    () => false,
  );
  keyOrigins.set(origin, asked);
  const allowed = await asked;
  keyOrigins.set(origin, { allowed, at: Date.now() });
  return allowed;
}

/** Sends one request with the wait for its answer bound; resolves with the raw answer. */
async function request(config: AxiosRequestConfig): Promise<AxiosResponse> {
  const c = sharedClient();
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    const ms = HttpRequest.answerTimeoutMs;
    timer = setTimeout(() => abort.abort(new Error(`no answer within ${ms} ms`)), ms);
  };
  arm();
  try {
    return await c.request({
      ...config,
      signal: abort.signal,
      // A body still being sent keeps the call alive; the first bytes of the answer end the wait.
      onUploadProgress: arm,
      onDownloadProgress: () => clearTimeout(timer),
    });
  } finally {
    clearTimeout(timer);
  }
}

/** Sends one request; resolves with the decoded body. */
async function send(config: AxiosRequestConfig): Promise<unknown> {
  const res = await request(config);
  return decodeBody(res.data, String(res.headers['content-type'] ?? ''));
}

export class HttpRequest {
  /** The browser has no separate connect phase: this bounds the wait for the answer once the body is sent. */
  static answerTimeoutMs = 8000;

  /** The page's origin, against which the API's is compared ("" where no cross-origin rules apply). */
  static pageOrigin: () => string = pageOrigin;

  /**
   * Told of every answer whose body code is 401, with the logical path it answered; the session decides what that
   * means (the client itself has no rule for it). The caller gets the answer unchanged either way.
   */
  static onUnauthorized: ((path: string) => void) | null = null;

  /** "/api/Zr/getAds" → { path: "/Zr.php", action: "getAds" }; other paths stay, without an action. */
  static _toNewApiPath(path: string): { path: string; action: string | null } {
    const pieces = path.split('/').filter((p) => p.length > 0);
    if (pieces.length >= 3 && pieces[0].toLowerCase() === 'api') {
      const mod = pieces[1].toLowerCase();
      const file = mod === 'zr' ? 'Zr.php' : mod === 'auser' ? 'Auser.php' : `${pieces[1]}.php`;
      return { path: `/${file}`, action: pieces.slice(2).join('/') };
    }
    return { path, action: null };
  }

  /** A JSON object comes back as it is; anything else is wrapped as a success carrying the body. */
  static _parseResponse(body: unknown): ResultMap {
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) return body as ResultMap;
    return { code: 1, msg: 'success', data: body ?? null };
  }

  /** The full URL a logical path is sent to, with its query. */
  static _requestUrl(path: string, query: Array<[string, unknown]>): string {
    const { path: p } = HttpRequest._toNewApiPath(path);
    const url = joinUrl(clientBaseUrl, p);
    const qs = encodeQuery(query);
    if (!qs) return url;
    return url + (url.includes('?') ? '&' : '?') + qs;
  }

  static async get(path: string, opts: GetOptions = {}): Promise<ResultMap> {
    try {
      sharedClient();
      const { path: p, action } = HttpRequest._toNewApiPath(path);
      debugUrl(p);
      const query = new Map<string, unknown>();
      if (action !== null) query.set('action', action);
      for (const [k, v] of Object.entries(opts.params ?? {})) query.set(k, v);
      const url = HttpRequest._requestUrl(path, [...query]);
      const body = await send({ method: 'GET', url, headers: headersFor(url, opts.headers) });
      return noteUnauthorized(path, HttpRequest._parseResponse(body));
    } catch {
      return { code: -1, msg: NETWORK_ERROR_MSG };
    }
  }

  static async post(path: string, opts: PostOptions = {}): Promise<ResultMap> {
    const fingerprint = opts.idempotent ? submissionFingerprint(path, opts.data, opts.headers?.Authorization ?? '') : null;
    const key = fingerprint !== null ? SubmissionKeys.keyFor(fingerprint) : null;
    let out: ResultMap;
    try {
      sharedClient();
      const { path: p, action } = HttpRequest._toNewApiPath(path);
      debugUrl(p);
      const url = HttpRequest._requestUrl(path, action !== null ? [['action', action]] : []);
      const headers = headersFor(url, opts.headers);
      if (key !== null && (await keyHeaderAllowed(url))) headers[IDEMPOTENCY_HEADER] = key;
      const body = await send({ method: 'POST', url, data: opts.data ?? undefined, headers });
      out = HttpRequest._parseResponse(body);
    } catch (e) {
      out = { code: -1, msg: NETWORK_ERROR_MSG };
      if (e instanceof AxiosError && e.response) out.status = e.response.status;
      out.detail = String(e);
    }
    if (fingerprint !== null && key !== null) SubmissionKeys.settle(fingerprint, key, !HttpRequest.isNetworkError(out));
    noteUnauthorized(path, out);
    return out;
  }

  /** The bytes of a GET of `url`; no rewriting, no extra headers; every failure reaches the caller. */
  static async downloadBytes(url: string): Promise<Uint8Array> {
    sharedClient();
    const res = await request({ method: 'GET', url: joinUrl(clientBaseUrl, url) });
    return toBytes(res.data);
  }

  static isZrSuccess(r: ResultMap): boolean {
    return typeof r.code === 'number' && r.code === 1;
  }

  static isUserSuccess(r: ResultMap): boolean {
    return typeof r.code === 'number' && r.code === 0;
  }

  static isNetworkError(r: ResultMap): boolean {
    return typeof r.code === 'number' && r.code === -1;
  }

  /** Tests only: the next request makes a new client from the base URL as it then stands. */
  static _resetClient(): void {
    client = null;
    clientBaseUrl = '';
    keyOrigins.clear();
  }
}

function noteUnauthorized(path: string, r: ResultMap): ResultMap {
  if (r.code === 401 && HttpRequest.onUnauthorized) {
    try {
      HttpRequest.onUnauthorized(path);
    } catch {
      // the listener's trouble is not the caller's
    }
  }
  return r;
}

function debugUrl(path: string): void {
  AppLog.debug(() => `完整请求url：${clientBaseUrl}${path}`);
}
