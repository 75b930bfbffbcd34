/*
 * Builds sub-page deps for tests: the real SettingsService functions run, but HttpRequest.get and
 * post beneath them are replaced by spies. A request is first recorded in calls, then answered
 * from the table by its path, while notices land in toasts.
 */
import { vi } from 'vitest';
import { SettingsService } from '../../../services/SettingsService';
import { HttpRequest, type ResultMap } from '../../../utils/httpRequest';
import type { SubPageDeps } from './subPageDeps';
export { deferred } from '../../../test/deferred';

type Answer = ResultMap | (() => ResultMap | Promise<ResultMap>);

/** The sub-pages' real calls, answered by path at the request; every request and notice is recorded. */
export function fakeSubPageDeps(answers: Record<string, Answer> = {}) {
  const calls: Array<{ method: 'GET' | 'POST'; path: string; params?: Record<string, unknown>; auth?: boolean; body?: Record<string, unknown> }> = [];
  const toasts: Array<[string, string]> = [];
  const answer = async (path: string): Promise<ResultMap> => {
    // Looked up at each request, so a test can change the returned answers between calls.
    const a = answers[path];
    // A path without an answer behaves like a network failure instead of throwing.
    if (a === undefined) return { code: -1, msg: '网络请求异常，请检查网络后重试' };
    return typeof a === 'function' ? a() : a;
  };
  vi.spyOn(HttpRequest, 'get').mockImplementation((path, opts = {}) => {
    // auth only tells whether headers were passed, not what they hold.
    calls.push({ method: 'GET', path, params: opts.params, auth: opts.headers !== undefined });
    return answer(path);
  });
  vi.spyOn(HttpRequest, 'post').mockImplementation((path, opts = {}) => {
    calls.push({ method: 'POST', path, body: opts.data as Record<string, unknown> });
    return answer(path);
  });
  const deps: SubPageDeps = { ...SettingsService, toast: (title, message) => void toasts.push([title, message]) };
  return { deps, calls, toasts, answers };
}
