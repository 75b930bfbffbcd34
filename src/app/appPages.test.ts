/*
 * Holds the route table against a written list of names, against the functions that open routes,
 * and against the page modules themselves. A route added, renamed or moved has to change here as
 * well as in the table.
 */
import { describe, expect, it, vi } from 'vitest';
import { Nav } from '../platform/navigator';
import { AppPages } from './appPages';
import * as RouteArgs from '../routes/routeArgs';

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
    // Covers both kinds of binding, direct and lazy, so a binding added to another route is
    // noticed.
    expect(routes.filter((r) => r.binding || r.lazyBinding).map((r) => r.name)).toEqual(['/home']);
    expect(AppPages.routes).toBe(routes);
  });

  it('every opener and every named route is a route of the table', async () => {
    const table = new Set(AppPages.routes.map((r) => r.name));
    expect(Object.values(RouteArgs.Routes).filter((n) => !table.has(n))).toEqual([]);
    const opened: string[] = [];
    // Stands in for the three navigator methods: it notes the route name and resolves at once, so
    // no page is opened.
    const record = (name: string) => {
      opened.push(name);
      return Promise.resolve(undefined);
    };
    const spies = [vi.spyOn(Nav, 'toNamed'), vi.spyOn(Nav, 'offNamed'), vi.spyOn(Nav, 'offAllNamed')].map((s) => s.mockImplementation(record));
    // Finds the openers by name pattern, so a new one is covered without being listed. openRoute
    // is left out because it takes a route name first; it is called by itself below, hence the + 1
    // in the count.
    const openers = Object.entries(RouteArgs).filter(([k, v]) => typeof v === 'function' && k !== 'openRoute' && /^(open[A-Z]|replaceWith|resetTo)/.test(k));
    for (const [, open] of openers) await (open as (a: unknown) => Promise<unknown>)({ threadId: '1', url: 'https://a.example', userId: '2' });
    await RouteArgs.openRoute(RouteArgs.Routes.wallet);
    spies.forEach((s) => s.mockRestore());
    expect(opened.length).toBe(openers.length + 1);
    expect(opened.filter((n) => !table.has(n))).toEqual([]);
  });

  it('loads every lazy page to a component', async () => {
    // The first entry is skipped because its page is the splash component itself, not a function
    // that loads a module.
    for (const r of AppPages.routes.slice(1)) {
      const loaded = await (r.page as () => Promise<{ default: unknown }>)();
      // A function component, or a memo/observer wrapper of one.
      expect(['function', 'object'], r.name).toContain(typeof loaded.default);
      expect(loaded.default, r.name).toBeTruthy();
    }
    // Every area's code at once: slow on a busy machine.
  }, 120_000);
});
