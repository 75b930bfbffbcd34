import type { WebSocket } from 'ws';

/*
 * What one caller may make the chat socket do: how big a frame is read, how long and how many sockets wait for a
 * login, how often a member sends, and how much socket work runs in one turn of the loop.
 */

/** Longest frame the socket reads; a longer one closes the socket before its body is read. The send of the longest
 * message, every character escaped as \uXXXX, still fits. */
export const MAX_FRAME_BYTES = 64 * 1024;

/** Seconds a socket may stay open without a login (what "serverInfo" announces as "auth_timeout"). */
export const AUTH_TIMEOUT_S = 10;

/** Sockets without a login one address may hold at once. */
export const PENDING_PER_ADDRESS = 4;

/** A member's sends: a burst of this many, then this many a second. */
export const DEFAULT_SEND_LIMIT = { burst: 20, perSecond: 5 };

export const SEND_TOO_FAST = '发送过于频繁，请稍后再试';

/** Sockets that have not logged in yet, counted by address. */
export class PendingLogins {
  private readonly byAddress = new Map<string, number>();

  /** Takes a place for `address`; false when it holds as many as it may. */
  admit(address: string): boolean {
    const n = this.byAddress.get(address) ?? 0;
    if (n >= PENDING_PER_ADDRESS) return false;
    this.byAddress.set(address, n + 1);
    return true;
  }

  release(address: string): void {
    const n = (this.byAddress.get(address) ?? 0) - 1;
    if (n > 0) this.byAddress.set(address, n);
    else this.byAddress.delete(address);
  }
}

/** A token bucket per member: each send takes one, and they come back at the rate given. */
export class SendLimiter {
  private readonly buckets = new Map<number, { tokens: number; at: number }>();

  constructor(private readonly limit: { burst: number; perSecond: number }) {}

  allow(userId: number, now = performance.now()): boolean {
    const b = this.buckets.get(userId) ?? { tokens: this.limit.burst, at: now };
    b.tokens = Math.min(this.limit.burst, b.tokens + ((now - b.at) / 1000) * this.limit.perSecond);
    b.at = now;
    this.buckets.set(userId, b);
    if (b.tokens < 1) return false;
    b.tokens -= 1;
    return true;
  }
}

/** Frames a socket may have waiting before it is read no further until half of them are done. */
const PAUSE_AT = 64;
/** Milliseconds of frames run in one turn of the loop, as the API's handlers get. */
const TURN_MS = 1;

/**
 * Runs frames for about a millisecond of each loop turn, one of each socket in turn: a socket sending without pause
 * waits behind the others' frames instead of holding the loop or the queue, and stops being read while many of its
 * frames wait.
 */
export class FrameTurns {
  // In turn order: the socket served last goes to the end.
  private readonly queues = new Map<WebSocket, Array<() => void>>();
  private scheduled = false;

  run(ws: WebSocket, work: () => void): void {
    let q = this.queues.get(ws);
    if (!q) this.queues.set(ws, (q = []));
    q.push(work);
    if (q.length >= PAUSE_AT && !ws.isPaused) ws.pause();
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.drain);
    }
  }

  private readonly drain = () => {
    const until = performance.now() + TURN_MS;
    do {
      const [ws, q] = this.queues.entries().next().value!;
      this.queues.delete(ws);
      try {
        q.shift()!();
      } catch (e) {
        console.error('[chat] a frame failed:', e instanceof Error ? e.message : e);
      }
      if (q.length > 0) this.queues.set(ws, q);
      if (q.length < PAUSE_AT / 2 && ws.isPaused) ws.resume();
    } while (this.queues.size > 0 && performance.now() < until);
    // Scheduled from inside a turn's immediates, this runs in the next turn, after its poll for connections.
    if (this.queues.size > 0) setImmediate(this.drain);
    else this.scheduled = false;
  };
}
