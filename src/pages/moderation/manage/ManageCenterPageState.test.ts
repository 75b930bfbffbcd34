/*
 * Checks which tabs a list of permission keys opens, then how the page state loads, retries and
 * keeps or drops its tab states. The cases call load() directly instead of start(), because
 * start() discards the promise they need to wait for. Call counts on the fake dependencies show
 * which tab states were really created.
 */
import { ManageConfig } from '../../../models/manageModels';
import { ServiceError } from '../../../services/serviceError';
import { fakeDeps } from './__fixtures__/manageFakes';
import { ManageCenterPageState, shownTabs } from './ManageCenterPageState';

describe('the tab gating', () => {
  // Each row gives the keys and the expected labels. 数据 is in all of them because that tab needs
  // no key.
  it.each<[string, string[], string]>([
    ['no keys: every tab', [], '数据 用户 审核 评论'],
    ['the users key', ['user.view'], '数据 用户'],
    ['the comments key and one that names no tab', ['content.comment', 'circle.manage'], '数据 评论'],
    ['a key in capitals matches nothing', ['USER.VIEW'], '数据'],
    ['the audit and comment keys', ['content.audit_view', 'content.comment'], '数据 审核 评论'],
    ['every key, in any order', ['content.comment', 'user.view', 'content.audit_view'], '数据 用户 审核 评论'],
  ])('%s', (_n, perms, labels) => {
    // The joined labels check the order as well as the choice: the result follows the fixed tab
    // order, not the order of the keys.
    expect(shownTabs(perms).map((t) => t.label).join(' ')).toBe(labels);
  });
});

describe('ManageCenterPageState', () => {
  // Each row overrides some dependencies and names the expected outcome. Only `status` is
  // required; an optional field left out of a row is not compared.
  it.each<[string, Parameters<typeof fakeDeps>[0], { status: string; visible?: boolean; errorText?: string; tabs?: string }]>([
    ['visible with keys', { fetchPerms: () => Promise.resolve(['user.view']) }, { status: 'success', visible: true, tabs: '数据 用户' }],
    ['visible 0: the lock view', { fetchConfig: () => Promise.resolve(new ManageConfig(0)) }, { status: 'success', visible: false }],
    ['visible 2: the lock view', { fetchConfig: () => Promise.resolve(new ManageConfig(2)) }, { status: 'success', visible: false }],
    ['a refused configuration', { fetchConfig: () => Promise.reject(new ServiceError('没有管理权限')) }, { status: 'failure', errorText: '没有管理权限' }],
    ['an unreadable configuration', { fetchConfig: () => Promise.reject(new TypeError('data')) }, { status: 'failure', errorText: '网络请求异常，请稍后重试' }],
    // A failed key call is not an empty key list: no tab opens on it.
    ['a failed key call', { fetchPerms: () => Promise.reject(new ServiceError('网络请求异常，请检查网络后重试')) }, { status: 'failure', errorText: '网络请求异常，请检查网络后重试' }],
  ])('%s', async (_n, over, want) => {
    const s = new ManageCenterPageState(fakeDeps(over));
    await s.load();
    expect(s.status).toBe(want.status);
    if (want.visible !== undefined) expect(s.visible).toBe(want.visible);
    if (want.errorText !== undefined) expect(s.errorText).toBe(want.errorText);
    if (want.tabs !== undefined) expect(s.tabs.map((t) => t.label).join(' ')).toBe(want.tabs);
    s.dispose();
  });

  it('the retry asks both again; a lock view loads no tab', async () => {
    // The first configuration call fails and the later ones answer 0, so the retry succeeds but
    // ends in the lock view.
    const deps = fakeDeps({ fetchConfig: vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValue(new ManageConfig(0)) });
    const s = new ManageCenterPageState(deps);
    await s.load();
    await s.load();
    expect(deps.fetchConfig).toHaveBeenCalledTimes(2);
    // The keys are asked for only after the configuration has arrived, so the failed first load
    // never got that far: two loads, one call.
    expect(deps.fetchPerms).toHaveBeenCalledTimes(1);
    expect([s.status, s.visible, s.stats]).toEqual(['success', false, null]);
    expect(deps.fetchStats).not.toHaveBeenCalled();
  });

  it('keeps the statistics, users and audit tabs while another is shown, and starts the comments afresh', async () => {
    const deps = fakeDeps();
    const s = new ManageCenterPageState(deps);
    await s.load();
    // A visible load ends by selecting index 0, which creates and starts the statistics tab.
    expect(deps.fetchStats).toHaveBeenCalledTimes(1);
    // All four tabs are shown here, so index 1 is the users tab and index 3 the comments tab.
    s.select(1);
    const users = s.users;
    s.select(3);
    const comments = s.comments;
    s.select(0);
    // Leaving the comments tab disposes its state and clears the field, which is why the next
    // visit has to build a new one.
    expect(s.comments).toBeNull();
    s.select(1);
    s.select(3);
    expect(s.users).toBe(users);
    expect(s.comments).not.toBe(comments);
    // Two visits to the users tab cost one fetch, two visits to the comments tab cost two.
    expect([deps.fetchStats.mock.calls.length, deps.fetchUserList.mock.calls.length, deps.fetchCommentList.mock.calls.length]).toEqual([1, 1, 2]);
    s.dispose();
  });
});
