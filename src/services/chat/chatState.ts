import { UserController } from '../../controllers/UserController';
import type { JsonMap } from '../../models/jsonObjects';
import type { ChatSocketEvent } from '../../models/chatModels';
import { Registry } from '../../platform/registry';
import type { PlatformSocket } from '../../platform/socket';
import { asString } from '../../utils/jsonSafe';
import { ServiceError } from '../serviceError';

// What the chat's topic files share: the connection's state, the session it belongs to and the frame pickers.

export type Listener = (event: ChatSocketEvent) => void;

/** A broadcast stream: events reach listeners in later turns of the loop, in order; with nobody listening they are lost. */
export class EventStream {
  private readonly listeners = new Set<Listener>();

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(event: ChatSocketEvent): void {
    const now = [...this.listeners];
    queueMicrotask(() => {
      for (const l of now) l(event);
    });
  }
}

type Timer = ReturnType<typeof setTimeout>;

/** A failed chat call is a `ServiceError`: `code` is the server's, -1 for no network, 401 for an expired login. */
export const CHAT_UNAUTHORIZED = new ServiceError('登录已过期，请重新登录', 401);
/** The answer came for a session that has since ended or changed; it is dropped, never shown. */
export const CHAT_STALE = new ServiceError('', -2);

export const HISTORY_PAGE = 20;
export const SESSION_PAGE = 20;

/** The one chat connection of the app and what the server told of it. */
export const chat = {
  wsUrl: '',
  heartbeatSec: 30,
  authTimeoutSec: 10,
  /** Longest message (UTF-16 units of the trimmed text) the conversation lets the user send. */
  msgMaxLen: 5000,
  serverInfoLoaded: false,
  /** An expired login has been handled; cleared by `connect`, and by the chat state when a new login arrives. */
  unauthorizedHandled: false,
  events: new EventStream(),
  socket: null as PlatformSocket | null,
  pingTimer: null as ReturnType<typeof setInterval> | null,
  livenessTimer: null as ReturnType<typeof setInterval> | null,
  reconnectTimer: null as Timer | null,
  authTimer: null as Timer | null,
  reconnectAttempts: 0,
  authed: false,
  connecting: false,
  manualClose: false,
  lastFrameAt: 0,
  /** Bumped by every connect run and every disconnect: a run that finds it moved gives up. */
  run: 0,
  /** Abandons the socket still opening, if any. */
  cancelOpen: null as (() => void) | null,
};

export function session(): UserController | undefined {
  return Registry.maybe(UserController);
}

export function selfUid(): number {
  return session()?.user.id ?? 0;
}

export function token(): string {
  return session()?.token ?? '';
}

/** The first value of `keys` that is not null (undefined when none). */
export function firstOf(m: JsonMap, keys: string[]): unknown {
  for (const k of keys) if (m[k] != null) return m[k];
  return undefined;
}

/** A number's integer part, else the integer its text reads as; `fallback` otherwise. */
export function pickInt(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : fallback;
  const s = value == null ? '' : asString(value).trim();
  return /^[+-]?\d+$/.test(s) ? Number(s) || 0 : fallback;
}

/** Presence: no value at all reads as online; unknown words too. */
export function pickBool(value: unknown): boolean {
  if (value == null) return true;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Math.trunc(value) === 1;
  const s = asString(value).trim().toLowerCase();
  if (['0', 'false', 'no', 'n', 'offline'].includes(s)) return false;
  return true;
}
