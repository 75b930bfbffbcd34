import { describe, expect, it } from 'vitest';
import { AccountStatusPageState } from './AccountStatusPageState';
import { fakeSubPageDeps } from './subPageDeps.fixture';

const ok = (data: unknown) => ({ code: 1, data });

describe('AccountStatusPageState', () => {
  it.each([
    ['no ban', ok({ ban_type: 0 }), '正常'],
    ['a freeze', ok({ ban_type: 1, ban_until: 0 }), '限时冻结'],
    ['the ban flag as a number', ok({ ban_type: 0, ban: 1 }), '永久封号'],
    ['the ban flag as text', ok({ ban: '1' }), '永久封号'],
    ['another ban type', ok({ ban_type: 3 }), '永久封号'],
    ['a ban type that is no integer', ok({ ban_type: 'x' }), '正常'],
  ])('%s reads %s', async (_name, answer, headline) => {
    const { deps } = fakeSubPageDeps({ '/api/Zr/getUserInfo': answer });
    const s = new AccountStatusPageState(deps);
    await s.load();
    expect([s.loading, s.error, s.look.headline]).toEqual([false, '', headline]);
  });

  it('reads the reason and writes the end of a freeze in local time', async () => {
    const until = new Date(2026, 0, 5, 8, 3).getTime() / 1000;
    const { deps } = fakeSubPageDeps({ '/api/Zr/getUserInfo': ok({ ban_type: '1', ban_reason: '广告', ban_until: String(until) }) });
    const s = new AccountStatusPageState(deps);
    await s.load();
    expect([s.banReason, s.untilText]).toEqual(['广告', '2026-01-05 08:03']);
  });

  it.each([
    ['a network failure', { code: -1, msg: '网络请求异常，请检查网络后重试' }, '网络请求异常，请检查网络后重试'],
    ['a refusal', { code: 0, msg: '请先登录', data: { ban_type: 0 } }, '请先登录'],
    ['a success without an object', { code: 1, data: null }, '加载失败，请稍后重试'],
  ])('%s shows an error with a retry, never "正常"', async (_name, answer, error) => {
    const f = fakeSubPageDeps({ '/api/Zr/getUserInfo': answer });
    const s = new AccountStatusPageState(f.deps);
    await s.load();
    expect([s.loading, s.error]).toEqual([false, error]);
    f.answers['/api/Zr/getUserInfo'] = ok({ ban_type: 1 });
    s.retry();
    expect([s.loading, s.error]).toEqual([true, '']);
    await Promise.resolve();
    await Promise.resolve();
    expect([s.loading, s.look.headline]).toEqual([false, '限时冻结']);
  });
});
