/*
 * Checks the payout account form against answers faked by path, with no page drawn. Each case
 * builds its own deps and state, calls load or save directly, then compares the state's fields
 * with the recorded requests and notices. Together the cases fix which answers count as a stored
 * account and what a save sends, shows and keeps.
 */
import { describe, expect, it } from 'vitest';
import { WithdrawAccountPageState } from './WithdrawAccountPageState';
import { deferred, fakeSubPageDeps } from './subPageDeps.fixture';

describe('WithdrawAccountPageState', () => {
  // Only the number 1 in has_account counts as stored, while account_type passes through text, so
  // 2 and '2' both select 2. When the answer is not accepted the type is not read either, which is
  // why the last three rows stay at 1.
  it.each([
    ['a stored WeChat account', { code: 1, data: { has_account: 1, account_type: 2 } }, true, 2],
    ['the type as text', { code: 1, data: { has_account: 1, account_type: '2' } }, true, 2],
    ['an unknown type falls back to the first', { code: 1, data: { has_account: 1, account_type: 3 } }, true, 1],
    ['a missing type', { code: 1, data: { has_account: 1 } }, true, 1],
    ['"has_account" as text', { code: 1, data: { has_account: '1', account_type: 2 } }, false, 1],
    ['a refusal', { code: 0, msg: 'x', data: { has_account: 1, account_type: 2 } }, false, 1],
    ['a network failure', { code: -1, msg: '网络请求异常，请检查网络后重试' }, false, 1],
  ])('load: %s', async (_name, answer, saved, type) => {
    const { deps, calls } = fakeSubPageDeps({ '/api/Zr/getWithdrawAccount': answer });
    const s = new WithdrawAccountPageState(deps);
    await s.load();
    expect([s.loading, s.saved, s.accountType]).toEqual([false, saved, type]);
    expect(calls[0]).toMatchObject({ method: 'GET', auth: true });
    // The inputs stay empty even when an account is stored.
    expect([s.realName, s.accountInfo, s.qrImage]).toEqual(['', '', '']);
  });

  it('refuses a real name of blanks without a request', async () => {
    const { deps, calls, toasts } = fakeSubPageDeps();
    const s = new WithdrawAccountPageState(deps);
    // U+3000 is the ideographic space; trim removes it like an ordinary blank, so the name counts
    // as missing.
    s.setField('realName', ' \u3000 ');
    await s.save();
    expect(calls).toEqual([]);
    expect(toasts).toEqual([['提示', '请填写真实姓名']]);
  });

  it('sends the trimmed fields once while a save runs, then shows the stored-account hint', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { deps, calls, toasts } = fakeSubPageDeps({ '/api/Zr/saveWithdrawAccount': () => answer.promise });
    const s = new WithdrawAccountPageState(deps);
    s.selectType(2);
    s.setField('realName', ' 林小屿 ');
    const first = s.save();
    // The first call sets saving before it awaits the reply, so this one returns at once and only
    // one request is recorded.
    void s.save();
    expect(s.saving).toBe(true);
    answer.resolve({ code: 1 });
    await first;
    expect(calls).toEqual([
      { method: 'POST', path: '/api/Zr/saveWithdrawAccount', body: { account_type: 2, real_name: '林小屿', account_info: '', qr_image: '' } },
    ]);
    // Only the request carries the trimmed name; the form keeps the text as typed.
    expect([s.saving, s.saved, s.realName]).toEqual([false, true, ' 林小屿 ']);
    expect(toasts).toEqual([['已保存', '提现收款信息已更新']]);
  });

  // The server's own message is shown when there is one, otherwise the fallback text.
  it.each([
    [{ code: 0, msg: '账户类型不正确' }, '账户类型不正确'],
    [{ code: 0 }, '请稍后重试'],
  ])('a failed save tells %j and keeps the form', async (answer, msg) => {
    const { deps, toasts } = fakeSubPageDeps({ '/api/Zr/saveWithdrawAccount': answer });
    const s = new WithdrawAccountPageState(deps);
    s.setField('realName', '林小屿');
    await s.save();
    expect([s.saved, s.realName]).toEqual([false, '林小屿']);
    expect(toasts).toEqual([['保存失败', msg]]);
  });
});
