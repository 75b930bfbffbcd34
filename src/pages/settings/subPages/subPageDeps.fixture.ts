import type { ResultMap } from '../../../utils/httpRequest';
import type { SubPageDeps } from './subPageDeps';
export { deferred } from '../../../test/deferred';

type Answer = ResultMap | (() => ResultMap | Promise<ResultMap>);

/** Sub-page deps answering by path; every call and notice is recorded. */
export function fakeSubPageDeps(answers: Record<string, Answer> = {}) {
  const calls: Array<{ method: 'GET' | 'POST'; path: string; params?: Record<string, unknown>; auth?: boolean; body?: Record<string, unknown> }> = [];
  const toasts: Array<[string, string]> = [];
  const answer = async (path: string): Promise<ResultMap> => {
    const a = answers[path];
    if (a === undefined) return { code: -1, msg: '网络请求异常，请检查网络后重试' };
    return typeof a === 'function' ? a() : a;
  };
  const deps: SubPageDeps = {
    get: (path, params, auth) => {
      calls.push({ method: 'GET', path, params, auth });
      return answer(path);
    },
    post: (path, body) => {
      calls.push({ method: 'POST', path, body });
      return answer(path);
    },
    toast: (title, message) => void toasts.push([title, message]),
  };
  return { deps, calls, toasts, answers };
}

