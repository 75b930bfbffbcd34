import { vi, type Mock } from 'vitest';
import type { JsonMap } from '../../../../models/jsonObjects';
import { ManageComment, ManageConfig, ManageUser } from '../../../../models/manageModels';
import type { ManageDeps } from '../manageDeps';
export { deferred } from '../../../../test/deferred';

export const user = (id: number, over: Partial<Record<string, unknown>> = {}) =>
  ManageUser.fromJson({ id, username: `u${id}`, nickname: `用户${id}`, ban: 0, is_verified: 0, ...over });
export const comment = (id: number) => ManageComment.fromJson({ id, content: `评论${id}`, nickname: '阿鱼', create_time: 0 });
export const thread = (id: unknown, over: JsonMap = {}): JsonMap => ({ id, title: `帖子${String(id)}`, content: '正文', nickname: '阿鱼', ...over });

/** A server list that drops what the moderator handled, so its later pages move up as a real one's do. */
export function serverList<T>(all: T[], size: number, idOf: (t: T) => number) {
  let held = [...all];
  return {
    asked: [] as number[],
    page(page: number) {
      this.asked.push(page);
      return Promise.resolve({ items: held.slice((page - 1) * size, page * size), hasMore: page * size < held.length });
    },
    drop(id: number) {
      held = held.filter((t) => idOf(t) !== id);
    },
    get ids() {
      return held.map(idOf);
    },
  };
}

/** Every dependency as a mock: confirmations say yes, the picker picks 30 days, every call succeeds. */
export function fakeDeps(over: Partial<ManageDeps> = {}) {
  const deps = {
    fetchConfig: vi.fn(() => Promise.resolve(new ManageConfig(1))),
    fetchPerms: vi.fn(() => Promise.resolve<string[]>([])),
    fetchStats: vi.fn(() => Promise.resolve<JsonMap>({})),
    fetchUserList: vi.fn((_k: string, _p: number) => Promise.resolve({ items: [user(1), user(2)], hasMore: false })),
    banUser: vi.fn((_id: number, _ban: boolean) => Promise.resolve('已封禁该用户')),
    grantVip: vi.fn((_id: number, _days: number) => Promise.resolve('已赠送')),
    setVerified: vi.fn((_id: number, _v: boolean) => Promise.resolve('已设为认证用户')),
    cleanupUser: vi.fn((_id: number) => Promise.resolve('清理完成')),
    fetchAuditList: vi.fn((_p: number) => Promise.resolve({ items: [thread(1), thread(2)], hasMore: false })),
    auditPass: vi.fn((_id: number) => Promise.resolve('已通过')),
    auditReject: vi.fn((_id: number) => Promise.resolve('已驳回')),
    fetchCommentList: vi.fn((_k: string, _p: number) => Promise.resolve({ items: [comment(1), comment(2)], hasMore: false })),
    deleteComment: vi.fn((_id: number) => Promise.resolve('已删除')),
    confirm: vi.fn((_o: Parameters<ManageDeps['confirm']>[0]) => Promise.resolve(true)),
    pickVipDays: vi.fn((_name: string) => Promise.resolve<number | null>(30)),
    showNotice: vi.fn(),
  };
  // Overrides become mocks too, so a test can read every call.
  for (const [k, f] of Object.entries(over)) (deps as Record<string, unknown>)[k] = vi.isMockFunction(f) ? f : vi.fn(f as (...a: unknown[]) => unknown);
  return deps as unknown as { [K in keyof ManageDeps]: Mock<ManageDeps[K]> };
}

export const flush = () => new Promise((r) => setTimeout(r, 0));
