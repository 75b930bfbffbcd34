// The thread detail state with fake services, for the tests of the screen and its action modules.
import { ThreadComment } from '../../../../models/forumModels';
import type { JsonMap } from '../../../../models/threadModels';
import {
  AddCommentResult,
  AuditThreadResult,
  DeleteThreadResult,
  ToggleThreadCollectResult,
  ToggleThreadLikeResult,
} from '../../../../services/ForumService';
import type { CommentInputDeps } from '../commentInput';
import { ForumThreadDetailPageState, type ThreadDetailDeps } from '../ForumThreadDetailPageState';
import type { ConfirmDialog } from '../detailHost';
import type { ThreadActionDeps } from '../threadActions';
import type { ThreadPayDeps } from '../threadPay';

/** A call the test answers when it likes. */
export interface Pending<T> {
  args: unknown[];
  resolve(v: T): void;
  reject(e: unknown): void;
}

export function deferred<T>(log: Pending<T>[], ...args: unknown[]): Promise<T> {
  return new Promise<T>((resolve, reject) => log.push({ args, resolve, reject }));
}

export const flush = () => new Promise((r) => setTimeout(r, 0));

type ActionDeps = ThreadActionDeps & ThreadPayDeps & CommentInputDeps;
type OwnActionDeps = Omit<ActionDeps, 'notice' | 'close' | 'pushNamed'>;

/** Every action call succeeds without a word; the viewer is user 1, no administrator. */
export function stubActionDeps(): OwnActionDeps {
  return {
    toggleThreadLike: async () => new ToggleThreadLikeResult(true, true, 1, ''),
    toggleThreadCollect: async () => new ToggleThreadCollectResult(true, true, ''),
    likeState: async () => null,
    collectState: async () => null,
    deleteThread: async () => new DeleteThreadResult(true, '删除成功'),
    auditThread: async () => new AuditThreadResult(true, '审核通过成功'),
    addThreadComment: async () => new AddCommentResult(true, '', 1),
    deleteComment: async () => new DeleteThreadResult(true, '删除成功'),
    buyThread: async () => ({ price: 0, balance: 0 }),
    unlockThreadPart: async () => 0,
    rewardThread: async () => undefined,
    chooseRewardAmount: async () => null,
    chooseCommentAction: async () => null,
    currentUser: () => ({ id: '1', admin: 'N' }),
    confirm: async () => true,
    copyText: async () => true,
    progress: () => ({ close: () => undefined }),
    openForResult: async () => undefined,
  };
}

export const commentOf = (json: JsonMap) => ThreadComment.fromJson({ nickname: `u${String(json.id)}`, ...json });

export interface DetailKit {
  s: ForumThreadDetailPageState;
  calls: string[];
  notices: string[];
  pushed: Array<[string, unknown]>;
  opened: Array<[string, unknown]>;
  closed: unknown[];
  confirms: ConfirmDialog[];
  details: Pending<JsonMap>[];
}

export interface KitOptions {
  token?: string;
  user?: { id: string; admin: string };
  /** The manage keys of a moderator viewer. */
  perms?: string[];
  /** The first comment page. */
  comments?: ThreadComment[];
  deps?: Partial<ThreadDetailDeps>;
}

/** A started screen on `args` (the pay state left pending in `details`), with the calls and what it showed recorded. */
export async function detailKit(args: unknown, o: KitOptions = {}): Promise<DetailKit> {
  const k = { calls: [], notices: [], pushed: [], opened: [], closed: [], confirms: [], details: [] } as Omit<DetailKit, 's'>;
  const token = o.token ?? 'tok';
  const deps: ThreadDetailDeps = {
    ...stubActionDeps(),
    token: () => token,
    fetchThreadDetail: (id) => (k.calls.push(`detail:${id}`), deferred(k.details, id)),
    isThreadLiked: async () => false,
    isThreadCollected: async () => false,
    addViewNum: async () => undefined,
    addHistory: async () => undefined,
    fetchThreadComments: async (id, p) => (k.calls.push(`comments:${id}:${p}`), p === 1 ? (o.comments ?? []) : []),
    fetchInThreadAd: async () => null,
    fetchManagePerms: async () => o.perms ?? [],
    imageUrl: (p) => p,
    measureImage: async () => ({ width: 1, height: 1 }),
    notice: (m) => void k.notices.push(m),
    pushNamed: (n, a) => void k.pushed.push([n, a]),
    close: (r) => void k.closed.push(r),
    currentUser: () => o.user ?? { id: '1', admin: 'N' },
    confirm: async (d) => (k.confirms.push(d), true),
    openForResult: async (n, a) => void k.opened.push([n, a]),
    ...o.deps,
  };
  const s = new ForumThreadDetailPageState(args, deps);
  s.start();
  await flush();
  return { s, ...k };
}
