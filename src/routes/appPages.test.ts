import { describe, expect, it, vi } from 'vitest';
import { Nav } from '../platform/navigator';
import { AppPages } from './appPages';
import * as RouteArgs from './routeArgs';
import {
  readCircleDetailArgs,
  readCircleManageArgs,
  readForumThreadsArgs,
  readReportArgs,
  readThreadDetailArgs,
  readUserProfileArgs,
  readWebViewArgs,
  reportTargetText,
  webViewTitle,
} from './routeArgs';

const NAMES = [
  '/splash', '/login', '/home', '/settings', '/edit_profile', '/custom_background', '/change_password', '/change_email',
  '/forum_threads', '/forum_thread_detail', '/forum_create_thread', '/forum_collect_list', '/forum_like_list',
  '/forum_follow_list', '/forum_fans_list', '/forum_my_threads', '/forum_history', '/forum_audit_list', '/user_profile',
  '/forum_search', '/web_view', '/system_notice', '/sponsor_rank_list', '/chat_list', '/chat_detail', '/daily_task',
  '/report', '/block_list', '/draft_list', '/avatar_frame_shop', '/circle_list', '/circle_create', '/circle_detail',
  '/circle_manage', '/wallet', '/recharge', '/member_center', '/withdraw', '/manage_center',
];

describe('route table', () => {
  it('holds the 39 routes in order, a binding on the home shell only, built once', () => {
    const routes = AppPages.routes;
    expect(routes.map((r) => r.name)).toEqual(NAMES);
    expect(routes.filter((r) => r.binding || r.lazyBinding).map((r) => r.name)).toEqual(['/home']);
    expect(AppPages.routes).toBe(routes);
  });

  it('every opener and every named route is a route of the table', async () => {
    const table = new Set(AppPages.routes.map((r) => r.name));
    expect(Object.values(RouteArgs.Routes).filter((n) => !table.has(n))).toEqual([]);
    const opened: string[] = [];
    const record = (name: string) => {
      opened.push(name);
      return Promise.resolve(undefined);
    };
    const spies = [vi.spyOn(Nav, 'toNamed'), vi.spyOn(Nav, 'offNamed'), vi.spyOn(Nav, 'offAllNamed')].map((s) => s.mockImplementation(record));
    const openers = Object.entries(RouteArgs).filter(([k, v]) => typeof v === 'function' && k !== 'openRoute' && /^(open[A-Z]|replaceWith|resetTo)/.test(k));
    for (const [, open] of openers) await (open as (a: unknown) => Promise<unknown>)({ threadId: '1', url: 'https://a.example', userId: '2' });
    await RouteArgs.openRoute(RouteArgs.Routes.wallet);
    spies.forEach((s) => s.mockRestore());
    expect(opened.length).toBe(openers.length + 1);
    expect(opened.filter((n) => !table.has(n))).toEqual([]);
  });

  it('loads every lazy page to a component', async () => {
    for (const r of AppPages.routes.slice(1)) {
      const loaded = await (r.page as () => Promise<{ default: unknown }>)();
      // A function component, or a memo/observer wrapper of one.
      expect(['function', 'object'], r.name).toContain(typeof loaded.default);
      expect(loaded.default, r.name).toBeTruthy();
    }
    // Every area's code at once: slow on a busy machine.
  }, 120_000);
});

describe('route argument readers', () => {
  it.each([
    ['targetType 2', { targetType: 2, targetId: '7', targetName: '评论：好' }, 2, '正在举报评论：评论：好'],
    ['targetType "3" as text', { targetType: '3', targetId: '9', targetName: '' }, 3, '正在举报用户：用户 #9'],
    ['targetType 9', { targetType: 9, targetId: '5', targetName: '标题' }, 1, '正在举报帖子：标题'],
    ['no targetType', { targetId: '5', targetName: '标题' }, 1, '正在举报帖子：标题'],
    ['no targetId', { targetType: 2 }, 2, '举报对象信息缺失，请返回上一页重新进入'],
    ['not a map', 'oops', 1, '举报对象信息缺失，请返回上一页重新进入'],
  ])('"/report" with %s', (_n, args, type, text) => {
    const a = readReportArgs(args);
    expect(a.targetType).toBe(type);
    expect(reportTargetText(a)).toBe(text);
  });

  it.each([
    [{ circleId: 12 }, 12, 12],
    [{ circleId: '12' }, 12, 12],
    [{ circleId: ' 0x10 ' }, 16, 16],
    [{ circleId: 3.7 }, 0, 3],
    [{ circleId: 'abc' }, 0, 0],
    [{ circleId: true }, 0, 1],
    [undefined, 0, 0],
  ])('circle id of %j: manage %i, detail %i', (args, manage, detail) => {
    expect(readCircleManageArgs(args).circleId).toBe(manage);
    expect(readCircleDetailArgs(args).circleId).toBe(detail);
  });

  it('"/forum_threads" without arguments reads "帖子列表" and empty texts', () => {
    expect(readForumThreadsArgs(undefined)).toEqual({
      sectionId: '', sectionName: '帖子列表', plateIcon: '', plateBackground: '', coverImage: '', intro: '', threadCount: 0,
    });
    expect(readForumThreadsArgs({ app_forum_section_id: 4, sectionName: '摄影', threadCount: '12' })).toMatchObject({
      sectionId: '4', sectionName: '摄影', threadCount: 12,
    });
  });

  it.each([
    [{ url: 'https://news.example.com/a?b=1', title: '  ' }, 'news.example.com'],
    [{ url: 'https://news.example.com/a', title: ' 活动 ' }, '活动'],
    [{ url: 'not a url', title: '' }, '网页'],
    [null, '网页'],
  ])('"/web_view" with %j is titled %s', (args, title) => {
    expect(webViewTitle(readWebViewArgs(args))).toBe(title);
  });

  it('reads the thread detail and profile arguments as text, "title" only without a thread', () => {
    expect(readThreadDetailArgs({ threadId: 42, thread: { id: 42 }, title: 'x', fromAudit: 'true' })).toEqual({
      threadId: '42', thread: { id: 42 }, commentId: '', fromAudit: false, title: '',
    });
    expect(readThreadDetailArgs({ threadId: '5', title: '标题', fromAudit: true, commentId: 9 })).toMatchObject({
      thread: null, title: '标题', fromAudit: true, commentId: '9',
    });
    expect(readUserProfileArgs({ userId: 17 })).toEqual({ userId: '17' });
    expect(readUserProfileArgs([1])).toEqual({ userId: '' });
  });
});
