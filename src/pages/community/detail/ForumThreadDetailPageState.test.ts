import { ThreadComment } from '../../../models/forumModels';
import { SectionThread, type JsonMap } from '../../../models/threadModels';
import { deferred, flush, stubActionDeps, type Pending } from './__fixtures__/detailKit';
import { ForumThreadDetailPageState, type ThreadDetailDeps } from './ForumThreadDetailPageState';

const comment = (id: number, time: number | string = 1000 + id) =>
  ThreadComment.fromJson({ id: String(id), content: `评论${id}`, create_time: String(time), nickname: `u${id}` });
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => comment(from + i));

const LIST_ITEM = SectionThread.fromJson({
  id: '42', title: '清晨的码头', content: '正文', view_num: 30, like_num: 5, comment_num: 12, images: ['/a.svg'],
}).toJson();

function setup(args: unknown, opts: { token?: string } = {}) {
  const calls: string[] = [];
  const details: Pending<JsonMap>[] = [];
  const comments: Pending<ThreadComment[]>[] = [];
  const closed: unknown[] = [];
  const pushed: Array<[string, unknown]> = [];
  const notices: string[] = [];
  const deps: ThreadDetailDeps = {
    ...stubActionDeps(),
    token: () => opts.token ?? 'tok',
    fetchThreadDetail: (id) => (calls.push(`detail:${id}`), deferred(details, id)),
    isThreadLiked: async (id) => (calls.push(`liked:${id}`), true),
    isThreadCollected: async (id) => (calls.push(`collected:${id}`), true),
    addViewNum: async (id) => void calls.push(`view:${id}`),
    addHistory: async (id) => void calls.push(`history:${id}`),
    fetchThreadComments: (id, p) => (calls.push(`comments:${id}:${p}`), deferred(comments, id, p)),
    fetchInThreadAd: async () => null,
    fetchManagePerms: async () => (calls.push('perms'), []),
    imageUrl: (p) => p,
    measureImage: async () => ({ width: 1, height: 1 }),
    notice: (m) => void notices.push(m),
    pushNamed: (n, a) => void pushed.push([n, a]),
    close: (r) => void closed.push(r),
  };
  const s = new ForumThreadDetailPageState(args, deps);
  return { s, calls, details, comments, closed, pushed, notices };
}

describe('thread detail arguments', () => {
  it.each([
    {
      name: 'a list item: its thread and counts, plus this visit',
      args: { threadId: '42', thread: LIST_ITEM, title: '不读' },
      want: { id: '42', title: '清晨的码头', views: 31, likes: 5, comments: 12, fromAudit: false, commentId: '' },
    },
    {
      name: 'only a thread id (a notice): a blank thread, 1 view',
      args: { threadId: 42, commentId: 7 },
      want: { id: '42', title: '', views: 1, likes: 0, comments: 0, fromAudit: false, commentId: '7' },
    },
    {
      name: '"title" is read only without "thread"',
      args: { threadId: '9', title: '标题' },
      want: { id: '9', title: '标题', views: 1, likes: 0, comments: 0, fromAudit: false, commentId: '' },
    },
    {
      name: 'a thread map without id takes the "threadId"',
      args: { threadId: '7', thread: { title: 'T', view_num: 3 }, fromAudit: true },
      want: { id: '7', title: 'T', views: 4, likes: 0, comments: 0, fromAudit: true, commentId: '' },
    },
    {
      name: '"fromAudit" as text opens no audit box',
      args: { threadId: '7', fromAudit: 'true' },
      want: { id: '7', title: '', views: 1, likes: 0, comments: 0, fromAudit: false, commentId: '' },
    },
    {
      name: 'arguments that are not a map: nothing to fetch, no view',
      args: 'x',
      want: { id: '', title: '', views: 0, likes: 0, comments: 0, fromAudit: false, commentId: '' },
    },
  ])('$name', ({ args, want }) => {
    const { s } = setup(args);
    s.start();
    expect({
      id: s.threadId, title: s.thread.title, views: s.viewCount, likes: s.likeCount, comments: s.commentCount,
      fromAudit: s.fromAudit, commentId: s.commentId,
    }).toEqual(want);
  });

  it('starts its requests in order, every one with the thread id', async () => {
    const { s, calls } = setup({ threadId: '7', thread: { title: 'T' } });
    s.start();
    await flush();
    expect(calls).toEqual(['comments:7:1', 'liked:7', 'collected:7', 'detail:7', 'view:7', 'history:7']);
  });

  it('logged out: no like or collect probe, the view still counted', async () => {
    const { s, calls } = setup({ threadId: '7' }, { token: '' });
    s.start();
    await flush();
    expect(calls).toEqual(['comments:7:1', 'detail:7', 'view:7', 'history:7']);
    expect([s.isLiked, s.isCollected, s.viewCount]).toEqual([false, false, 1]);
  });

  it('without any id nothing is requested and the comments fail', async () => {
    const { s, calls } = setup({});
    s.start();
    await flush();
    expect(calls).toEqual([]);
    expect(s.comments.list.status).toBe('failure');
  });
});

describe('thread stat result', () => {
  it('going back before any answer: the starting counts with one more view', () => {
    const { s, closed } = setup({ threadId: '42', thread: LIST_ITEM });
    s.start();
    s.popWithStats();
    expect(closed).toEqual([{ threadId: '42', likeNum: 5, commentNum: 12, viewNum: 31, isLiked: false, isCollected: false }]);
  });

  it('carries the probes, and the list counts survive the full thread', async () => {
    const { s, details, closed } = setup({ threadId: '42', thread: LIST_ITEM });
    s.start();
    await flush();
    details[0].resolve({ id: 42, title: '全文', view_num: 900, like_num: 80, comment_num: 70, pay_state: 0 });
    await flush();
    expect(s.thread.title).toBe('全文');
    s.popWithStats();
    expect(closed).toEqual([{ threadId: '42', likeNum: 5, commentNum: 12, viewNum: 31, isLiked: true, isCollected: true }]);
  });

  it('opened with only an id: the counts come from the full thread, once', async () => {
    const { s, details } = setup({ threadId: '42' });
    s.start();
    expect(s.statResult).toMatchObject({ viewNum: 1, likeNum: 0, commentNum: 0 });
    details[0].resolve({ id: 42, title: 'T', view_num: 900, like_num: 80, comment_num: 70 });
    await flush();
    expect(s.statResult).toMatchObject({ viewNum: 901, likeNum: 80, commentNum: 70 });
    // An action's answer wins over any later load.
    s.setCounts({ likeNum: 81 });
    void s.fetchPayGate();
    details[1].resolve({ id: 42, like_num: 10, view_num: 5, comment_num: 1 });
    await flush();
    expect(s.statResult).toMatchObject({ viewNum: 901, likeNum: 81, commentNum: 70 });
  });
});

describe('pay state load', () => {
  it('replaces the thread and the gate; a failure keeps both and frees the pay buttons', async () => {
    const { s, details } = setup({ threadId: '42', thread: LIST_ITEM });
    s.start();
    expect(s.payLoading).toBe(true);
    details[0].resolve({ id: 42, title: '付费帖', pay_state: 1, final_price: 16, viewer_is_vip: 1 });
    await flush();
    expect([s.thread.title, s.payGate?.payState, s.payGate?.finalPrice, s.payLoading]).toEqual(['付费帖', 1, 16, false]);
    void s.fetchPayGate();
    details[1].reject(new Error('down'));
    await flush();
    expect([s.thread.title, s.payGate?.payState, s.payLoading]).toEqual(['付费帖', 1, false]);
  });

  it('an older answer arriving last is dropped: a part once opened stays open', async () => {
    const { s, details } = setup({ threadId: '42', thread: LIST_ITEM });
    s.start();
    void s.fetchPayGate(); // after a purchase
    details[1].resolve({ id: 42, content: '全文', pay_state: 0 });
    await flush();
    details[0].resolve({ id: 42, content: '', pay_state: 1 });
    await flush();
    expect([s.payGate?.payState, s.thread.content, s.payLoading]).toEqual([0, '全文', false]);
    // Nor does an older failure free the buttons while a newer run is still under way.
    void s.fetchPayGate();
    void s.fetchPayGate();
    details[2].reject(new Error('late'));
    await flush();
    expect(s.payLoading).toBe(true);
  });

  it('answers after the screen has gone change nothing', async () => {
    const { s, details } = setup({ threadId: '42', thread: LIST_ITEM });
    s.start();
    s.dispose();
    details[0].resolve({ id: 42, title: '晚到' });
    await flush();
    expect(s.thread.title).toBe('清晨的码头');
  });
});

describe('comments', () => {
  const started = async (args: unknown = { threadId: '42', thread: LIST_ITEM }) => {
    const t = setup(args);
    t.s.start();
    await flush();
    return t;
  };
  const ids = (s: ForumThreadDetailPageState) => s.comments.comments.map((c) => c.id).join(',');

  it('pages of ten: a full page has more, a short one ends the list, a repeated comment shows once', async () => {
    const { s, comments } = await started();
    comments[0].resolve(page(1, 10));
    await flush();
    expect([s.comments.list.status, s.comments.list.hasMore]).toEqual(['success', true]);
    void s.comments.list.loadMore();
    expect(comments[1].args).toEqual(['42', 2]);
    comments[1].resolve([...page(10, 10)]); // repeats comment 10, still ten raw: more may follow
    await flush();
    expect(s.comments.list.items).toHaveLength(19);
    expect(s.comments.list.hasMore).toBe(true);
    void s.comments.list.loadMore();
    comments[2].resolve(page(20, 9));
    await flush();
    expect([s.comments.list.hasMore, s.comments.list.page]).toEqual([false, 3]);
  });

  it('newest first by default; "最早" reverses; a time that is no number sorts as 0', async () => {
    const { s, comments } = await started();
    comments[0].resolve([comment(1, 100), comment(2, 'x'), comment(3, 300)]);
    await flush();
    expect(ids(s)).toBe('3,1,2');
    s.comments.onSortChanged(false);
    comments[1].resolve([comment(1, 100), comment(2, 'x'), comment(3, 300)]);
    await flush();
    expect(ids(s)).toBe('2,1,3');
  });

  it('a change of order while page 2 loads drops that page and starts again from page 1', async () => {
    const { s, comments } = await started();
    comments[0].resolve(page(1, 10));
    await flush();
    void s.comments.list.loadMore();
    s.comments.onSortChanged(false);
    expect(s.comments.list.items).toHaveLength(0);
    comments[1].resolve(page(50, 10)); // the old page 2
    comments[2].resolve(page(1, 3));
    await flush();
    expect(ids(s)).toBe('1,2,3');
    expect(s.comments.list.page).toBe(1);
  });

  it('a first page asked earlier and answered later is dropped', async () => {
    const { s, comments } = await started();
    void s.comments.fetchComments(); // "重新加载"
    comments[1].resolve(page(1, 2));
    comments[0].resolve(page(90, 10));
    await flush();
    expect(ids(s)).toBe('2,1');
  });

  it('a target comment on page 3 is brought into view once, when it first arrives', async () => {
    const { s, comments } = await started({ threadId: '42', commentId: '25' });
    const targets: Array<string | null> = [];
    comments[0].resolve(page(1, 10));
    await flush();
    targets.push(s.comments.takeScrollTarget());
    void s.comments.list.loadMore();
    comments[1].resolve(page(11, 10));
    await flush();
    targets.push(s.comments.takeScrollTarget());
    void s.comments.list.loadMore();
    comments[2].resolve(page(21, 10));
    await flush();
    targets.push(s.comments.takeScrollTarget());
    void s.comments.list.loadMore();
    comments[3].resolve(page(31, 10));
    await flush();
    targets.push(s.comments.takeScrollTarget());
    expect(targets).toEqual([null, null, '25', null]);
  });
});

describe('small actions of the screen', () => {
  it.each([
    ['', []],
    ['0', []],
    ['8', [['/user_profile', { userId: '8' }]]],
  ])('the profile of user "%s"', (id, want) => {
    const { s, pushed } = setup({ threadId: '1' });
    s.openUserProfile(id);
    expect(pushed).toEqual(want);
  });

  it('a login check sends a logged-out viewer to the login screen', () => {
    const out = setup({ threadId: '1' }, { token: '' });
    expect(out.s.ensureLoggedIn()).toBe(false);
    expect([out.notices, out.pushed]).toEqual([['请先登录'], [['/login', {}]]]);
    expect(setup({ threadId: '1' }).s.ensureLoggedIn()).toBe(true);
  });
});
