import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

export type Db = Database.Database;

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface UserRow {
  id: number;
  username: string;
  nickname: string;
  is_admin: string;
  [key: string]: unknown;
}

/** Everything a handler needs of one call. */
export interface ActionContext {
  db: Db;
  method: 'GET' | 'POST';
  action: string;
  query: Record<string, string>;
  /** JSON, form or multipart fields, merged; empty for GET. */
  body: Record<string, unknown>;
  files: UploadedFile[];
  /** The bearer token as sent ("" when absent or "Bearer " alone). */
  token: string;
  /** The logged-in user, or null. */
  user: UserRow | null;
  /** The user, or a 401 answer ends the call. */
  requireUser(): UserRow;
  /** A moderator, or a failure answer ends the call. */
  requireAdmin(): UserRow;
  /** Reads a parameter from the query, then the body. */
  param(name: string): string;
  /** Reads an integer parameter (query, then body); `fallback` when absent or not a number. */
  intParam(name: string, fallback?: number): number;
  config: ServerConfig;
  /** The server's public origin, e.g. "http://127.0.0.1:8787": from the settings, never from the request. */
  origin: string;
  /** The caller's network address. */
  address: string;
  /** The caller's User-Agent header ("" when absent). */
  userAgent: string;
}

export type Handler = (ctx: ActionContext) => unknown | Promise<unknown>;

export interface ServerConfig {
  dbPath: string;
  testMode: boolean;
  staticDir: string | null;
  uploadDir: string;
  /** Upload size limit in bytes. */
  maxUpload: number;
  /** The origin clients reach the server at; null: the address it listens on. */
  publicUrl: string | null;
  /** How long a login token stays valid, in seconds. */
  tokenTtlS: number;
  /** All fields and files of one multipart form of a logged-in caller, in bytes. */
  formMaxBytes: number;
  /** Upload bytes one account may store per service day. */
  uploadQuotaBytes: number;
  /** Failed logins allowed before each further try waits: per account and per address. */
  loginTries: { account: number; address: number };
  /** What the version check answers: the client build's own version, a newer one, or a newer one that must be taken. */
  offerUpdate: 'none' | 'newer' | 'forced';
  /** A member's chat sends: a burst, then so many a second (a default when not given). */
  chatSendLimit?: { burst: number; perSecond: number };
}

/** One area of the server: its tables, demo data and operations. */
export interface Area {
  name: string;
  schema?: string;
  seed?: (db: Db) => void;
  /** Operations of "/Zr.php" (community module, success code 1). */
  zr?: Record<string, Handler>;
  /** Operations of "/Auser.php" (user module, success code 0). */
  auser?: Record<string, Handler>;
  /** Operations of "/Chat.php". */
  chat?: Record<string, Handler>;
  /**
   * Operations that take a multipart form from a caller without a session (login, registration). Any other
   * multipart call without a valid token is answered 401 before its body is read.
   */
  guestForms?: string[];
  /** Further HTTP routes (pages, socket). */
  routes?: (app: FastifyInstance, server: ServerHandle) => void;
}

export interface ServerHandle {
  config: ServerConfig;
  db(): Db;
  /** Test mode only: a scratch space areas use to expose state to browser tests. */
  testState: Map<string, unknown>;
}

/** Thrown by handlers to end a call with a given answer. */
export class Answer extends Error {
  constructor(public readonly body: Record<string, unknown>) {
    super(String(body.msg ?? 'answer'));
  }
}
