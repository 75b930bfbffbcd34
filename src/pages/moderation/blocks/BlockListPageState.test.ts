/*
 * Exercises unblocking against a small fake server whose list shrinks, plus the helper texts, the
 * confirmation and a failed pull-down. The main risks covered are paging over a list that gets
 * shorter, and a server call that toggles and so can block someone again. Most cases load the
 * list, act through the state, then compare its rows with what the server holds.
 */
import { BlockedUser } from '../../../models/socialModels';
import { ServiceError } from '../../../services/serviceError';
import { PagedListResult } from '../../../services/pagedResults';
import { BlockListPageState, blockTimeText, displayName, type BlockListDeps } from './BlockListPageState';

/**
 * Fields in over come last and win. The default block_time of 0 stands for an unknown time.
 */
const u = (id: number, over: Record<string, unknown> = {}) => BlockedUser.fromJson({ id, nickname: `用户${id}号`, block_time: 0, ...over });

/** The server's block list, 20 a page, that an unblock shortens. */
function blockServer(count: number) {
  let held = Array.from({ length: count }, (_, i) => u(i + 1));
  // Kept beside held so that a toggle can tell which way to flip.
  const blocked = new Set(held.map((x) => x.id));
  return {
    asked: [] as number[],
    fetchBlockList(page: number) {
      this.asked.push(page);
      // Cut by position in the current list, so removing early rows shifts later ones onto earlier
      // pages.
      const items = held.slice((page - 1) * 20, page * 20);
      return Promise.resolve(new PagedListResult(items, items.length >= 20));
    },
    toggleBlock(id: string) {
      if (blocked.has(id)) blocked.delete(id);
      else blocked.add(id);
      // Only ever shortens the list: an id blocked again after removal returns to the set but not
      // to held.
      held = held.filter((x) => blocked.has(x.id));
      return Promise.resolve(blocked.has(id));
    },
    blocked,
    get ids() {
      return held.map((x) => x.id).join(',');
    },
  };
}

/**
 * The dialog's answer is fixed per test and defaults to yes.
 */
function make(server: Pick<BlockListDeps, 'fetchBlockList' | 'toggleBlock'>, confirm = true) {
  const deps = {
    fetchBlockList: vi.fn((p: number) => server.fetchBlockList(p)),
    toggleBlock: vi.fn((id: string) => server.toggleBlock(id)),
    confirm: vi.fn(() => Promise.resolve(confirm)),
    openUserProfile: vi.fn(),
    showNotice: vi.fn(),
  };
  return { deps, s: new BlockListPageState(deps) };
}

describe('BlockListPageState', () => {
  it('names and times', () => {
    // Block times are in seconds, so the millisecond clock is divided; 30 seconds ago then reads
    // as just now.
    const now = Math.floor(Date.now() / 1000);
    expect([displayName(u(8, { nickname: '' })), blockTimeText(u(1)), blockTimeText(u(1, { block_time: now - 30 }))]).toEqual(['用户8', '', '刚刚拉黑']);
  });

  it('unblocking rows of the first page does not make the next page skip one', async () => {
    // Pages of 20, 20 and 5. With users 1–3 gone, the server's page 2 starts at user 24, so simply
    // asking for it after the first page would miss 21–23.
    const server = blockServer(45);
    const { s, deps } = make(server);
    await s.list.load();
    // slice() copies the three rows first, so removing them from the list cannot disturb the loop.
    for (const row of s.list.items.slice(0, 3)) await s.confirmUnblock(row);
    while (s.list.hasMore) await s.list.loadMore();
    expect(s.list.items.map((x) => x.id).join(',')).toBe(server.ids);
    expect(deps.showNotice).toHaveBeenCalledWith('已解除', '已把「用户1号」移出黑名单');
  });

  it('a user unblocked elsewhere meanwhile ends unblocked, not blocked again', async () => {
    const server = blockServer(3);
    const { s } = make(server);
    await s.list.load();
    // Stands in for the unblock made elsewhere: the list still shows user 2. The state's first
    // toggle then blocks the user again and its second one undoes that.
    await server.toggleBlock('2');
    await s.unblock(s.list.items[1]!);
    expect([server.blocked.has('2'), s.list.items.map((x) => x.id)]).toEqual([false, ['1', '3']]);
  });

  it('different users unblock at once, one call per user; a failure keeps the row and tells in red', async () => {
    const calls: Array<(v: boolean) => void> = [];
    const fails: Array<(e: unknown) => void> = [];
    const { s, deps } = make({
      fetchBlockList: () => Promise.resolve(new PagedListResult([u(1), u(2)], false)),
      // Keeps each promise's resolve and reject, so the test decides when and in which order the
      // calls end.
      toggleBlock: () => new Promise<boolean>((res, rej) => (calls.push(res), fails.push(rej))),
    });
    await s.list.load();
    const a = s.unblock(s.list.items[0]!);
    const b = s.unblock(s.list.items[1]!);
    // Ignored, because user 1 is already marked busy; the count of two calls below proves it.
    void s.unblock(s.list.items[0]!);
    // Can be checked without waiting, as unblock() marks the id before its first await.
    expect([...s.unblocking]).toEqual(['1', '2']);
    expect(deps.toggleBlock).toHaveBeenCalledTimes(2);
    // Index 1 is user 2's call. It fails while user 1's is still open, showing that the two do not
    // affect each other.
    fails[1]!(new ServiceError('操作失败'));
    await b;
    // False means not blocked afterwards, so no second toggle follows.
    calls[0]!(false);
    await a;
    expect(s.list.items.map((x) => x.id)).toEqual(['2']);
    expect(deps.showNotice).toHaveBeenCalledWith('操作失败', '操作失败', true);
    expect(s.unblocking.size).toBe(0);
  });

  it('a declined dialog does nothing; a row opens the profile; a failed pull-down keeps the list', async () => {
    const server = blockServer(2);
    const { s, deps } = make(server, false);
    await s.list.load();
    // The dialog answers no here, so the toggle count stays at 0.
    await s.confirmUnblock(s.list.items[0]!);
    s.openProfile(s.list.items[0]!);
    expect([deps.toggleBlock.mock.calls.length, deps.openUserProfile.mock.calls[0]![0]]).toEqual([0, { userId: '1' }]);
    // Set after the first load, so only the pull-down meets the error.
    deps.fetchBlockList.mockRejectedValueOnce(new Error('down'));
    expect(await s.list.refresh()).toBe('fail');
    expect(s.list.items).toHaveLength(2);
  });
});
