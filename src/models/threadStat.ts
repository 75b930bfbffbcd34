import { asInt, asString } from '../utils/jsonSafe';

/**
 * The thread stat result: the map the thread detail screen closes with when the user goes back, and what the
 * opening lists read back from it. Read leniently, counts are -1 when absent or unreadable and the flags null
 * unless they are booleans.
 */
export interface ThreadStatResult extends Record<string, unknown> {
  threadId: string;
  likeNum: number;
  commentNum: number;
  viewNum: number;
  isLiked: boolean | null;
  isCollected: boolean | null;
  /** The thread was deleted or decided on the detail screen: every list drops it. */
  deleted?: boolean;
}

const flag = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);

/** Null for anything that is not a map with a non-empty "threadId" (a screen closed without its result). */
export function readThreadStat(result: unknown): ThreadStatResult | null {
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return null;
  const m = result as Record<string, unknown>;
  const threadId = asString(m.threadId);
  if (threadId === '') return null;
  return {
    threadId,
    likeNum: asInt(m.likeNum, { fallback: -1 }),
    commentNum: asInt(m.commentNum, { fallback: -1 }),
    viewNum: asInt(m.viewNum, { fallback: -1 }),
    isLiked: flag(m.isLiked),
    isCollected: flag(m.isCollected),
    deleted: m.deleted === true,
  };
}
