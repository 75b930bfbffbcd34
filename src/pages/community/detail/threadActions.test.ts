import { runInAction } from 'mobx';
import { SectionThread, type JsonMap } from '../../../models/threadModels';
import { AuditThreadResult, DeleteThreadResult, ToggleThreadCollectResult, ToggleThreadLikeResult } from '../../../services/ForumService';
import { deferred, detailKit, flush, type DetailKit, type Pending } from './__fixtures__/detailKit';
import { applyEditResult, GREEN, threadEditArgs } from './threadActions';

const ITEM = SectionThread.fromJson({ id: '42', title: '码头', app_user_id: '9', like_num: 5, comment_num: 2, view_num: 10 }).toJson();
const STATS = { threadId: '42', likeNum: 5, commentNum: 2, viewNum: 11, isLiked: false, isCollected: false };

describe('who sees which app-bar action', () => {
  it.each([
    { name: 'the author: delete and edit', user: { id: '9', admin: 'N' }, perms: [], thread: ITEM, want: [true, true] },
    { name: 'a moderator with the audit key: delete and report', user: { id: '3', admin: 'Y' }, perms: ['content.audit_view'], thread: ITEM, want: [false, true] },
    { name: 'a moderator with other keys only: report', user: { id: '3', admin: 'Y' }, perms: ['user.view', 'content.comment'], thread: ITEM, want: [false, false] },
    { name: 'an account flagged a moderator whose keys could not be read: report', user: { id: '3', admin: 'Y' }, perms: null, thread: ITEM, want: [false, false] },
    { name: 'a member holding the key by a stray answer: report', user: { id: '1', admin: 'N' }, perms: ['content.audit_view'], thread: ITEM, want: [false, false] },
    { name: 'logged out: report', user: { id: '0', admin: 'N' }, perms: [], thread: { ...ITEM, app_user_id: '0' }, want: [false, false] },
    { name: 'the author before the thread names its author: report', user: { id: '9', admin: 'N' }, perms: [], thread: { id: '42' }, want: [false, false] },
  ])('$name', async ({ user, perms, thread, want }) => {
    const fetchManagePerms = async () => {
      if (perms === null) throw new Error('offline');
      return perms;
    };
    const { s } = await detailKit({ threadId: '42', thread }, { user, deps: { fetchManagePerms } });
    expect([s.actions.isOwner, s.actions.mayDelete]).toEqual(want);
  });

  it('asks for the manage keys only for a logged-in moderator', async () => {
    const asked: string[] = [];
    const fetchManagePerms = async () => (asked.push('perms'), []);
    await detailKit({ threadId: '42', thread: ITEM }, { user: { id: '1', admin: 'N' }, deps: { fetchManagePerms } });
    await detailKit({ threadId: '42', thread: ITEM }, { token: '', user: { id: '0', admin: 'Y' }, deps: { fetchManagePerms } });
    expect(asked).toEqual([]);
    await detailKit({ threadId: '42', thread: ITEM }, { user: { id: '3', admin: 'Y' }, deps: { fetchManagePerms } });
    expect(asked).toEqual(['perms']);
  });
});

describe('like and collect', () => {
  it('one toggle at a time; the answer sets the flag and the count the screen hands back', async () => {
    const likes: Pending<ToggleThreadLikeResult>[] = [];
    const { s } = await detailKit({ threadId: '42', thread: ITEM }, { deps: { toggleThreadLike: (id, uid) => deferred(likes, id, uid) } });
    const first = s.actions.toggleLike();
    void s.actions.toggleLike();
    expect([likes.length, likes[0]!.args, s.actions.likeLoading]).toEqual([1, ['42', '9'], true]);
    likes[0]!.resolve(new ToggleThreadLikeResult(true, true, 6, ''));
    await first;
    expect([s.isLiked, s.likeCount, s.actions.likeLoading]).toEqual([true, 6, false]);
    void s.actions.toggleLike();
    likes[1]!.resolve(new ToggleThreadLikeResult(true, false, 5, ''));
    await flush();
    expect(s.statResult).toEqual({ ...STATS, isLiked: false, likeNum: 5 });
  });

  it.each([
    ['the answer\'s message', '今天点赞太多了', '今天点赞太多了'],
    ['or the fixed text', '', '操作失败，请稍后重试'],
  ])('a failed toggle keeps the flag and count and shows %s', async (_n, msg, want) => {
    const k = await detailKit({ threadId: '42', thread: ITEM }, { deps: { toggleThreadLike: async () => new ToggleThreadLikeResult(false, false, 0, msg) } });
    await k.s.actions.toggleLike();
    expect([k.s.isLiked, k.s.likeCount, k.notices]).toEqual([false, 5, [want]]);
  });

  it.each([
    ['removed the like whose answer was lost', true, false, [false, 4]],
    ['added it', false, true, [true, 6]],
    ['holds what the screen shows', false, false, [false, 5]],
    ['cannot be asked', false, null, [false, 5]],
  ])('after a failed like the server is asked again; when it %s the screen follows', async (_n, before, held, want) => {
    const k = await detailKit({ threadId: '42', thread: ITEM }, {
      deps: { toggleThreadLike: async () => new ToggleThreadLikeResult(false, false, 0, '网络请求异常，请检查网络后重试'), likeState: async () => held },
    });
    runInAction(() => (k.s.isLiked = before));
    await k.s.actions.toggleLike();
    await flush();
    expect([k.s.isLiked, k.s.likeCount]).toEqual(want);
    expect(k.notices).toEqual(['网络请求异常，请检查网络后重试']);
  });

  it('a state asked again after a failure is dropped once a newer tap has its own answer', async () => {
    const states: Pending<boolean | null>[] = [];
    let fail = true;
    const k = await detailKit({ threadId: '42', thread: ITEM }, {
      deps: {
        toggleThreadLike: async () => (fail ? new ToggleThreadLikeResult(false, false, 0, 'x') : new ToggleThreadLikeResult(true, false, 5, '')),
        likeState: (id) => deferred(states, id),
      },
    });
    const first = k.s.actions.toggleLike();
    await flush();
    fail = false;
    await k.s.actions.toggleLike();
    states[0]!.resolve(true);
    await first;
    expect([k.s.isLiked, k.s.likeCount]).toEqual([false, 5]);
  });

  it('after a failed collect the server\'s collected flag shows', async () => {
    const k = await detailKit({ threadId: '42', thread: ITEM }, {
      deps: { toggleThreadCollect: async () => new ToggleThreadCollectResult(false, false, ''), collectState: async () => true },
    });
    await k.s.actions.toggleCollect();
    await flush();
    expect(k.s.isCollected).toBe(true);
  });

  it.each([
    ['like', 'isThreadLiked', 'likeState', (s: DetailKit['s']) => s.actions.toggleLike(), (s: DetailKit['s']) => s.isLiked],
    ['collect', 'isThreadCollected', 'collectState', (s: DetailKit['s']) => s.actions.toggleCollect(), (s: DetailKit['s']) => s.isCollected],
  ] as const)('the opening %s flag answered only after a lost toggle leaves what the server holds now', async (_n, opening, asked, tap, shown) => {
    const flags: Pending<boolean>[] = [];
    const k = await detailKit({ threadId: '42', thread: ITEM }, {
      deps: {
        [opening]: (id: string) => deferred(flags, id),
        toggleThreadLike: async () => new ToggleThreadLikeResult(false, false, 0, '网络请求异常，请检查网络后重试'),
        toggleThreadCollect: async () => new ToggleThreadCollectResult(false, false, '网络请求异常，请检查网络后重试'),
        [asked]: async () => true,
      },
    });
    await tap(k.s);
    await flush();
    expect(shown(k.s)).toBe(true);
    // Asked before the tap, answered after it: the server then held no like or collect.
    flags[0]!.resolve(false);
    await flush();
    expect(shown(k.s)).toBe(true);
  });

  it('logged out: the login screen and no request', async () => {
    let sent = 0;
    const k = await detailKit({ threadId: '42', thread: ITEM }, { token: '', deps: { toggleThreadCollect: async () => (sent++, Promise.reject(new Error())) } });
    await k.s.actions.toggleCollect();
    expect([sent, k.notices, k.pushed]).toEqual([0, ['请先登录'], [['/login', {}]]]);
  });

  it('a collect toggle sets only the collected flag', async () => {
    const { s } = await detailKit({ threadId: '42', thread: ITEM });
    await s.actions.toggleCollect();
    expect([s.isCollected, s.likeCount]).toEqual([true, 5]);
  });
});

describe('delete and audit', () => {
  it('a confirmed delete closes the screen with a result that drops the thread from its list', async () => {
    const k = await detailKit({ threadId: '42', thread: ITEM }, { user: { id: '9', admin: 'N' } });
    await k.s.actions.onDeleteThread();
    expect(k.confirms[0]).toMatchObject({ title: '删除帖子', message: '确定删除这篇帖子吗？删除后不可恢复。', confirmText: '删除', confirmColor: '#EF4444' });
    expect([k.closed, k.notices]).toEqual([[{ ...STATS, deleted: true }], ['删除成功']]);
  });

  it('a refused delete keeps the screen; an unconfirmed one sends nothing', async () => {
    let sent = 0;
    const deleteThread = async () => (sent++, new DeleteThreadResult(false, '只能删除自己的帖子'));
    const k = await detailKit({ threadId: '42', thread: ITEM }, { deps: { deleteThread } });
    await k.s.actions.onDeleteThread();
    expect([k.closed, k.notices, k.s.actions.deleting]).toEqual([[], ['只能删除自己的帖子'], false]);
    const no = await detailKit({ threadId: '42', thread: ITEM }, { deps: { deleteThread, confirm: async () => false } });
    await no.s.actions.onDeleteThread();
    expect(sent).toBe(1);
  });

  it.each([
    { pass: true, dialog: { title: '审核通过', message: '确定通过该帖子审核吗？', confirmText: '通过', confirmColor: GREEN }, notice: '审核通过成功' },
    { pass: false, dialog: { title: '审核不通过', message: '确定不通过该帖子审核吗？', confirmText: '不通过', confirmColor: '#EF4444' }, notice: '审核不通过' },
  ])('audit $pass: its dialog, then the screen closes and its list drops the thread', async ({ pass, dialog, notice }) => {
    const sent: unknown[] = [];
    const k = await detailKit({ threadId: '42', thread: ITEM, fromAudit: true }, { deps: { auditThread: async (p, id) => (sent.push([p, id]), new AuditThreadResult(true, 'x')) } });
    await k.s.actions.onAudit(pass);
    expect([k.confirms, sent, k.closed, k.notices]).toEqual([[dialog], [[pass, '42']], [{ ...STATS, deleted: true }], [notice]]);
  });

  it('an audit refused by the server keeps the screen and shows why', async () => {
    const audits: Pending<AuditThreadResult>[] = [];
    const k = await detailKit({ threadId: '42', thread: ITEM, fromAudit: true }, { deps: { auditThread: (p) => deferred(audits, p) } });
    const run = k.s.actions.onAudit(true);
    await flush();
    void k.s.actions.onAudit(false);
    await flush();
    expect([audits.length, k.s.actions.auditing]).toEqual([1, true]);
    audits[0]!.resolve(new AuditThreadResult(false, '没有审核权限'));
    await run;
    expect([k.closed, k.notices, k.s.actions.auditing]).toEqual([[], ['没有审核权限'], false]);
  });
});

describe('edit and report', () => {
  const FULL = SectionThread.fromJson({
    id: '42', title: '码头', content: '正文', images: ['/a.svg', '/b.svg'], app_forum_section_id: '3', section_name: '旅行攻略',
    is_pay: 1, price: 30, member_discount: 80, is_vip_only: 0, hidden_content: '暗号', view_permission: 3, view_price: 10,
    link_title: '原图', link_url: 'https://a.cn', link_permission: 2, link_price: 15,
  });

  it('the composer opens on the thread as it stands', () => {
    expect(threadEditArgs(FULL, '42')).toEqual({
      editThreadId: '42', editSectionId: '3', editTitle: '码头', editContent: '正文', editImages: ['/a.svg', '/b.svg'],
      sectionName: '旅行攻略', editIsPay: '1', editPrice: '30', editMemberDiscount: '80', editIsVipOnly: '0',
      editHiddenContent: '暗号', editViewPermission: '3', editViewPrice: '10', editLinkTitle: '原图',
      editLinkUrl: 'https://a.cn', editLinkPermission: '2', editLinkPrice: '15',
    });
  });

  it.each([
    { name: 'no images: the thread keeps its own', result: { title: '新标题', sectionId: '5', viewPrice: '12', threadId: '99' }, want: { title: '新标题', images: ['/a.svg', '/b.svg'], appForumSectionId: '5', viewPrice: 12, id: '42' } },
    { name: 'an empty list clears them', result: { images: [], content: '新正文' }, want: { images: [], content: '新正文', title: '码头' } },
    { name: 'a null leaves a key', result: { title: null, linkUrl: 'https://b.cn' }, want: { title: '码头', linkUrl: 'https://b.cn' } },
  ])('an edit result: $name', ({ result, want }) => {
    expect(applyEditResult(FULL, result as JsonMap)).toMatchObject(want);
  });

  it('the saved edit shows at once; anything but a map changes nothing', async () => {
    const results: unknown[] = [{ title: '改过' }, 'x'];
    const k = await detailKit({ threadId: '42', thread: ITEM }, { deps: { openForResult: async () => results.shift() } });
    await k.s.actions.onEditThread();
    expect([k.s.thread.title, k.s.likeCount]).toEqual(['改过', 5]);
    await k.s.actions.onEditThread();
    expect(k.s.thread.title).toBe('改过');
  });

  it('report opens the report screen on the thread, with no login test', async () => {
    const k = await detailKit({ threadId: '42', thread: ITEM }, { token: '' });
    await k.s.actions.onReportThread();
    expect(k.opened).toEqual([['/report', { targetType: 1, targetId: '42', targetName: '码头' }]]);
  });
});
