/*
 * Checks how each notice type is presented and how the notice screen's state orders its loads,
 * reads, badge requests and clears. The server's answers are deferred promises that a test settles
 * by hand, so it can stop between a request and its answer or answer out of order. Reads, opened
 * threads and badge requests go into one `events` log, which makes their relative order testable.
 * Most cases start from `loaded`, which has already answered the first load.
 */
import { NoticeItem } from '../../../models/forumModels';
import { ServiceError } from '../../../services/serviceError';
import { noticeTypeView } from './noticeTypes';
import { SystemNoticePageState, type SystemNoticeDeps } from './SystemNoticePageState';
import { deferred } from '../../../test/deferred';

/**
 * The defaults make an unread reply notice on thread 40. The fields passed in are spread last, so
 * they replace these.
 */
const notice = (o: Record<string, unknown>) => NoticeItem.fromJson({ id: '1', type: 1, thread_id: '40', is_read: 0, ...o });

function setup() {
  const loads: Array<ReturnType<typeof deferred<NoticeItem[]>>> = [];
  const reads: Array<{ id: string } & ReturnType<typeof deferred<boolean>>> = [];
  const events: string[] = [];
  // Replaced each time a thread is opened; until then, closing does nothing.
  let closeDetail: () => void = () => {};
  const deps: SystemNoticeDeps = {
    fetchNoticeList: () => {
      const d = deferred<NoticeItem[]>();
      loads.push(d);
      return d.promise;
    },
    readNotice: (id) => {
      events.push(`read:${id}`);
      const d = deferred<boolean>();
      // The id is stored beside the promise controls, so `reads[0]` can be settled after the tap
      // has returned its own promise.
      reads.push({ id, ...d });
      return d.promise;
    },
    clearNotices: vi.fn(async () => ({ ok: true, msg: '' })),
    refreshUnread: () => void events.push('badge'),
    openThreadDetail: vi.fn(() => {
      events.push('open');
      // Stays pending until the test calls `close`, as a detail screen stays open until the user
      // leaves it.
      return new Promise<unknown>((r) => (closeDetail = () => r(undefined)));
    }),
    confirmClear: vi.fn(async () => true),
    showNotice: vi.fn(),
  };
  const state = new SystemNoticePageState(deps);
  // `close` looks up `closeDetail` when it is called. Handing out the variable's value here would
  // fix the empty function it holds at this point.
  return { state, deps, loads, reads, events, close: () => closeDetail() };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the state has handled a
 * settled answer by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Writes the list as ids with a star for unread: an unread 1 and a read 2 give "1*,2".
 */
const shown = (s: SystemNoticePageState) => s.notices.map((n) => `${n.id}${n.isRead === 0 ? '*' : ''}`).join(',');

async function loaded(notices: NoticeItem[]) {
  const t = setup();
  t.state.start();
  // `shift` takes the first load out of the array, so in the tests that follow, `loads[0]` is the
  // first load they start themselves.
  t.loads.shift()!.resolve(notices);
  await flush();
  return t;
}

describe('the notice types', () => {
  it.each([
    { type: 1, extra: { reply_comment_content: '同感' }, label: '回复了你的评论', title: false, status: null, opens: true },
    { type: 1, extra: {}, label: '回复了你的帖子', title: false, status: null, opens: true },
    { type: 2, extra: {}, label: '点赞了你的帖子', title: true, status: null, opens: true },
    { type: 3, extra: {}, label: '', title: false, status: null, opens: true },
    { type: 4, extra: {}, label: '审核了你的帖子', title: true, status: 'audit red 未通过', opens: false },
    { type: 5, extra: {}, label: '审核了你的帖子', title: true, status: 'audit green 通过', opens: true },
    { type: 6, extra: {}, label: '举报处理通知', title: false, status: 'report green 您举报的内容已核实处理，感谢您的反馈', opens: false },
    { type: 7, extra: {}, label: '举报处理通知', title: false, status: 'report red 经核实，您举报的内容未违规，举报已驳回', opens: false },
    { type: 0, extra: {}, label: '', title: false, status: null, opens: true },
    { type: 8, extra: {}, label: '', title: false, status: null, opens: true },
    { type: -2, extra: {}, label: '', title: false, status: null, opens: true },
    { type: '4x', extra: {}, label: '', title: false, status: null, opens: true },
  ])('type $type $extra', ({ type, extra, label, title, status, opens }) => {
    const v = noticeTypeView(notice({ type, ...extra }));
    // A null status stays null through the `&&`; otherwise kind, tone and text are joined into one
    // string to compare.
    expect([v.label, v.showsTitle, v.status && `${v.status.kind} ${v.status.tone} ${v.status.text}`, v.opensThread]).toEqual([label, title, status, opens]);
  });
});

describe('SystemNoticePageState', () => {
  it('loads on start; a failed load shows the failure view with its message, and its retry loads again', async () => {
    const t = setup();
    t.state.start();
    expect(t.state.status).toBe('loading');
    t.loads.shift()!.reject(new ServiceError('服务维护中'));
    await flush();
    expect([t.state.status, t.state.errorText, t.state.notices]).toEqual(['failure', '服务维护中', []]);
    void t.state.fetchNotices();
    // The retry drops the old message at once, before the server has answered.
    expect([t.state.status, t.state.errorText]).toEqual(['loading', '']);
    t.loads.shift()!.resolve([notice({ id: '1' }), notice({ id: '2', is_read: 1 })]);
    await flush();
    expect([t.state.status, shown(t.state)]).toEqual(['success', '1*,2']);
  });

  it('a pull-down shows the loading view until the answer; a later load wins over an older one', async () => {
    const t = await loaded([notice({ id: '1' })]);
    void t.state.fetchNotices();
    void t.state.fetchNotices();
    expect(t.state.status).toBe('loading');
    // The newer load is answered first, then the older one. Notice 2 must not replace notice 3,
    // though its answer arrives last.
    t.loads[1]!.resolve([notice({ id: '3' })]);
    await flush();
    t.loads[0]!.resolve([notice({ id: '2' })]);
    await flush();
    expect([t.state.status, shown(t.state)]).toEqual(['success', '3*']);
  });

  it.each([4, 6, 7])('type %d: marked read, the badge asked for once the read is answered, nothing opened', async (type) => {
    const t = await loaded([notice({ id: '9', type }), notice({ id: '8' })]);
    const tap = t.state.openThread(t.state.notices[0]!);
    // Checked before the read is answered: notice 9 has already lost its star, while the badge has
    // not been asked for. Asking now could count notice 9 as unread still.
    expect([shown(t.state), t.events]).toEqual(['9,8*', ['read:9']]);
    await flush();
    expect(t.events).toEqual(['read:9']);
    t.reads[0]!.resolve(true);
    await tap;
    expect(t.events).toEqual(['read:9', 'badge']);
    expect(t.deps.openThreadDetail).not.toHaveBeenCalled();
  });

  it('a refused read still counts as answered: the badge then shows what the server holds', async () => {
    const t = await loaded([notice({ id: '9', type: 4 })]);
    const tap = t.state.openThread(t.state.notices[0]!);
    // `markRead` turns a rejection into a normal completion, so the tap's promise resolves and the
    // badge request still follows. The notice also stays marked read in the list.
    t.reads[0]!.reject(new Error('offline'));
    await tap;
    expect([shown(t.state), t.events]).toEqual(['9', ['read:9', 'badge']]);
  });

  it('a reply opens its thread with the comment and the thread map; the badge after it closes and the read is stored', async () => {
    const info = { id: '40', title: '海边' };
    const t = await loaded([notice({ id: '5', comment_id: '77', thread_info: info })]);
    const tap = t.state.openThread(t.state.notices[0]!);
    // Holds without a flush, since the read is started but not awaited before the detail screen is
    // opened.
    expect(t.deps.openThreadDetail).toHaveBeenCalledWith({ threadId: '40', commentId: '77', thread: info });
    // The screen closes while the read is still pending. Closing alone must not ask for the badge;
    // the log gains it only after the read resolves below.
    t.close();
    await flush();
    expect(t.events).toEqual(['read:5', 'open']);
    t.reads[0]!.resolve(true);
    await tap;
    expect(t.events).toEqual(['read:5', 'open', 'badge']);
  });

  it.each([
    ['type 3', { type: 3, comment_id: '', thread_info: 'x' }, { threadId: '40' }],
    ['type 5', { type: 5, thread_info: [1] }, { threadId: '40' }],
    ['an unknown type', { type: 12 }, { threadId: '40' }],
  ])('%s opens its thread without what it lacks', async (_name, extra, args) => {
    const t = await loaded([notice(extra)]);
    void t.state.openThread(t.state.notices[0]!);
    // An empty comment id is not passed on, and neither is thread info that is a string or an
    // array instead of a map.
    expect(t.deps.openThreadDetail).toHaveBeenCalledWith(args);
  });

  it('without a thread id a tap does nothing; an already read notice sends no read', async () => {
    const t = await loaded([notice({ id: '1', type: 2, thread_id: '' }), notice({ id: '2', type: 4, is_read: 2 })]);
    await t.state.openThread(t.state.notices[0]!);
    await t.state.openThread(t.state.notices[1]!);
    // Notice 1 returns before the read mark, so it keeps its star and logs nothing. Notice 2 has
    // `isRead` 2, and any value but 0 counts as read: no read is sent, yet the badge is still
    // asked for.
    expect([shown(t.state), t.events]).toEqual(['1*,2', ['badge']]);
  });

  it('clear: dismissed changes nothing; refused keeps the list and says so; done empties it and asks for the badge', async () => {
    const t = await loaded([notice({ id: '1' })]);
    // The override lasts for one call. The later clears fall back to the mocks' defaults, a
    // confirmed dialog and a successful clear.
    vi.mocked(t.deps.confirmClear).mockResolvedValueOnce(false);
    await t.state.onClearAll();
    expect(shown(t.state)).toBe('1*');
    expect(t.deps.clearNotices).not.toHaveBeenCalled();
    vi.mocked(t.deps.clearNotices).mockResolvedValueOnce({ ok: false, msg: '服务维护中' });
    await t.state.onClearAll();
    expect([shown(t.state), t.events]).toEqual(['1*', []]);
    expect(t.deps.showNotice).toHaveBeenCalledWith('提示', '服务维护中', 3000);
    await t.state.onClearAll();
    expect([t.state.status, shown(t.state), t.events]).toEqual(['success', '', ['badge']]);
  });

  it('a load running when a clear is done is dropped: the cleared notices do not come back', async () => {
    const t = await loaded([notice({ id: '1' })]);
    // This load is left unanswered while the clear runs, which is the overlap under test.
    void t.state.fetchNotices();
    await t.state.onClearAll();
    // The clear also ends the loading state: the status is success although the load's promise is
    // still pending.
    expect([t.state.status, shown(t.state)]).toEqual(['success', '']);
    t.loads.shift()!.resolve([notice({ id: '1' })]);
    await flush();
    expect(shown(t.state)).toBe('');
    // A load asked after the clear shows what the server holds.
    void t.state.fetchNotices();
    // The dropped load was already shifted out above, so this settles the one asked for after the
    // clear.
    t.loads.shift()!.resolve([notice({ id: '6' })]);
    await flush();
    expect(shown(t.state)).toBe('6*');
  });

  it('answers after the screen closed change nothing', async () => {
    const t = setup();
    t.state.start();
    t.state.dispose();
    t.loads.shift()!.resolve([notice({})]);
    await flush();
    // The status stays at "loading" because a disposed state ignores the late answer altogether,
    // instead of storing the notices or marking success.
    expect([t.state.status, t.state.notices]).toEqual(['loading', []]);
  });
});
