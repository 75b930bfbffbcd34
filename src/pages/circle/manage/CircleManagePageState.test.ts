/*
 * Checks CircleManagePageState against a small in-memory server, along with the rule for where
 * closing stops after a dismissal. A test usually opens the state, waits until detail and members
 * have both loaded, then changes the server's data or makes it fail before the next action.
 * Results are read from the state's flags and lists, from the calls on the mocks and from the
 * notices as flat strings. Member removal can also be held half-way to look at the busy mark.
 */
import { CircleInfo, CircleMember } from '../../../models/communityModels';
import { ServiceError } from '../../../services/serviceError';
import { CircleManagePageState, closesAfterDismissal, type CircleManageDeps } from './CircleManagePageState';

/**
 * Role 0 is an ordinary member; the tests pass 1 for the owner.
 */
const member = (id: number, nickname = `成员${id}`, role = 0) => CircleMember.fromJson({ id, nickname, role });
/**
 * Members with consecutive ids: page(30, 3) gives 30, 31 and 32.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => member(from + i));

function setup({ circleId = 7, pages = [[member(1, '林小屿', 1), member(2, '青山不语')]] as Array<CircleMember[] | Error>, confirm = true } = {}) {
  // The fakes read this object on every call, so a test can change a name, the pages or the
  // failure after the first load.
  const server = { name: '海边摄影圈', intro: '看海', manage: null as Error | null, pages };
  let gate: Promise<void> | null = null;
  const deps: CircleManageDeps = {
    fetchCircleDetail: vi.fn(async () => CircleInfo.fromJson({ id: circleId, name: server.name, intro: server.intro, my_role: 1 })),
    fetchCircleMembers: vi.fn(async (_id: number, p: number) => {
      // Page numbers start at 1, the array at 0. A page past the end is empty, which counts as a
      // short page and ends the reading.
      const got = server.pages[p - 1] ?? [];
      if (got instanceof Error) throw got;
      return got;
    }),
    circleManage: vi.fn(async () => {
      // Read when the call is made, so only calls made after `hold` wait.
      if (gate) await gate;
      if (server.manage) throw server.manage;
      return '操作成功';
    }),
    confirm: vi.fn(async () => confirm),
    showNotice: vi.fn(),
    closeCircleScreens: vi.fn(),
    isShown: () => true,
  };
  const state = new CircleManagePageState(deps, circleId);
  let open: () => void = () => {};
  return {
    state,
    deps,
    server,
    /** Holds circleManage answers until `release`. */
    hold: () => {
      // A promise runs its executor at once, so `open` is already the resolver when hold returns.
      gate = new Promise<void>((r) => (open = r));
    },
    release: () => open(),
    // Title, message and duration joined by slashes, in the order shown.
    notices: () => vi.mocked(deps.showNotice).mock.calls.map((c) => `${c[0]}/${c[1]}/${c[2]}`),
  };
}

async function opened(s: ReturnType<typeof setup>) {
  s.state.start();
  // Detail and members load independently, so both must have left loading. A failure also counts
  // as done.
  await vi.waitFor(() => expect([s.state.status, s.state.memberList.status]).not.toContain('loading'));
}

describe('CircleManagePageState', () => {
  it('without a circle id: the missing-circle error, no retry, nothing asked', () => {
    // Zero fails the id check in start(), which then sets the error without any request.
    const s = setup({ circleId: 0 });
    s.state.start();
    expect([s.state.status, s.state.errorText, s.state.canRetry]).toEqual(['failure', '圈子信息缺失，请返回上一页重新进入', false]);
    expect(s.deps.fetchCircleDetail).not.toHaveBeenCalled();
    expect(s.deps.fetchCircleMembers).not.toHaveBeenCalled();
  });

  it('the fields take the first circle loaded; a later load leaves what was typed', async () => {
    const s = setup();
    await opened(s);
    expect([s.state.name, s.state.intro]).toEqual(['海边摄影圈', '看海']);
    s.state.setName('新名字');
    // The circle takes the new server name while the field keeps the typed one, because the fields
    // are filled once.
    s.server.name = '别处改的';
    await s.state.fetchDetail();
    expect([s.state.name, s.state.circle?.name]).toEqual(['新名字', '别处改的']);
  });

  it.each([
    ['a short page ends', [page(1, 30), page(31, 5)], 35, 2],
    ['ten full pages at most', Array.from({ length: 12 }, (_, i) => page(i * 30 + 1, 30)), 300, 10],
    ['a member on two pages is listed once', [page(1, 30), page(30, 3)], 32, 2],
  ])('members: %s', async (_n, pages, rows, asked) => {
    const s = setup({ pages });
    await opened(s);
    // Case by case: 30 + 5 gives 35 rows in two requests; twelve full pages are cut at ten, 300
    // rows; 30 + 3 rows share id 30, leaving 32.
    expect([s.state.memberList.items.length, vi.mocked(s.deps.fetchCircleMembers).mock.calls.length]).toEqual([rows, asked]);
  });

  it('a failing member page: the compact error with the message; the rows shown before stay', async () => {
    const s = setup();
    await opened(s);
    s.server.pages = [new ServiceError('圈子不存在')];
    // Passing false refreshes quietly. The status still turns to failure, and the two earlier rows
    // stay in the list.
    await s.state.fetchMembers(false);
    expect([s.state.memberList.status, s.state.memberList.errorText, s.state.memberList.items.length]).toEqual(['failure', '圈子不存在', 2]);
  });

  it('save: the name checked, trimmed values sent, and the dismissal dialog names the saved name', async () => {
    const s = setup();
    await opened(s);
    // Trimmed, this is one character, under the minimum of two, so nothing is sent.
    s.state.setName(' 一 ');
    await s.state.save();
    expect(s.deps.circleManage).not.toHaveBeenCalled();
    s.state.setName('  岛屿摄影 ');
    s.state.setIntro(' 拍海 ');
    await s.state.save();
    expect(vi.mocked(s.deps.circleManage).mock.calls).toEqual([[7, 'edit', { name: '岛屿摄影', intro: '拍海' }]]);
    await s.state.dismiss();
    expect(vi.mocked(s.deps.confirm).mock.calls[0]![0].message).toBe('确定解散「岛屿摄影」吗？\n\n解散后圈子的帖子、成员数据都会被清空，且无法恢复。');
    // The confirmed dismissal adds its own notice afterwards, so only the first two are compared.
    expect(s.notices().slice(0, 2)).toEqual(['名称不符合要求/圈子名称需要 2-10 个字/1800', '保存成功/操作成功/1800']);
  });

  it.each([
    ['save', (s: CircleManagePageState) => s.save(), '保存失败'],
    ['kick', (s: CircleManagePageState) => s.kick(member(2)), '移出失败'],
    ['dismiss', (s: CircleManagePageState) => s.dismiss(), '解散失败'],
  ])('%s refused by the server: its notice, the flags back', async (_n, run, title) => {
    const s = setup();
    await opened(s);
    s.server.manage = new ServiceError('只有圈主可以管理圈子');
    await run(s.state);
    // A ServiceError shows its own message, a plain Error the fallback text. The second run also
    // shows that the busy flag was cleared, since a flag left set would make the method return
    // early.
    s.server.manage = new Error('boom');
    await run(s.state);
    expect(s.notices()).toEqual([`${title}/只有圈主可以管理圈子/1800`, `${title}/${title}，请稍后重试/1800`]);
    expect([s.state.saving, s.state.removingId, s.state.dismissing]).toEqual([false, 0, false]);
    expect(s.deps.closeCircleScreens).not.toHaveBeenCalled();
  });

  it('kick: asks by name, marks only that member while it runs, then lists the members again quietly', async () => {
    const s = setup();
    await opened(s);
    void s.hold();
    const kicking = s.state.kick(member(2, '青山不语'));
    // The mark appears only after the confirm promise resolves, hence the wait.
    await vi.waitFor(() => expect(s.state.removingId).toBe(2));
    expect(vi.mocked(s.deps.confirm).mock.calls[0]![0]).toEqual({
      title: '移出成员',
      message: '确定把「青山不语」移出圈子吗？对方可以重新申请加入。',
      confirmText: '移出',
      cancelText: '取消',
    });
    // Changed before the release, so the reload after the removal already finds the member gone.
    s.server.pages = [[member(1, '林小屿', 1)]];
    s.release();
    await kicking;
    expect([s.state.removingId, s.state.memberList.status, s.state.memberList.items.map((m) => m.id)]).toEqual([0, 'success', [1]]);
    expect(s.notices()).toEqual(['已移出/操作成功/1800']);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('dismiss confirmed %s: closes the circle screens %i times and stays busy', async (sure, closes) => {
    const s = setup({ confirm: sure });
    await opened(s);
    await s.state.dismiss();
    expect(vi.mocked(s.deps.closeCircleScreens).mock.calls.length).toBe(closes);
    // Cancelling never sets the flag. After success it stays set on purpose, because the screen is
    // closing.
    expect(s.state.dismissing).toBe(sure);
    expect(vi.mocked(s.deps.confirm).mock.calls[0]![0]).toMatchObject({ title: '解散圈子', confirmText: '确认解散', cancelText: '再想想' });
  });

  it.each([
    ['/circle_list', true],
    ['/circle_detail', false],
    ['/circle_manage', false],
    ['/home', true],
    ['', true],
  ])('after a dismissal, closing stops at %j: %s', (route, stops) => {
    // "/circle_list" also contains "/circle" and stops only through the exact match; the empty
    // route stops because it does not contain it.
    expect(closesAfterDismissal(route)).toBe(stops);
  });
});
