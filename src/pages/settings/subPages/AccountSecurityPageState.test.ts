import { describe, expect, it } from 'vitest';
import { AccountSecurityPageState, bindRow, deviceRow } from './AccountSecurityPageState';
import { deferred, fakeSubPageDeps } from './subPageDeps.fixture';

describe('rows of the account security page', () => {
  it.each([
    [{ name: '邮箱', bound: 1 }, { name: '邮箱', sub: '已绑定', state: 'bound' }],
    [{ name: '手机号', bound: 0, enable: 1, tip: '绑定更安全' }, { name: '手机号', sub: '绑定更安全', state: 'offered' }],
    [{ name: '微信', bound: '1', enable: 0 }, { name: '微信', sub: '未绑定', state: 'closed' }],
  ])('binding %j', (item, row) => {
    expect(bindRow(item)).toEqual(row);
  });

  it.each([
    [{ device_name: '', ip: '10.0.0.2', status: 1 }, { title: '未知设备', subtitle: '10.0.0.2  在线' }],
    [{ device_name: 'Chrome · Android', status: 0 }, { title: 'Chrome · Android', subtitle: '  已下线' }],
  ])('device %j', (item, row) => {
    expect(deviceRow(item)).toEqual(row);
  });
});

describe('AccountSecurityPageState', () => {
  it('loads both lists one after the other, skipping what is no object', async () => {
    const { deps, calls } = fakeSubPageDeps({
      '/api/Zr/getBindList': { code: 1, data: [{ name: '邮箱' }, 'x', null] },
      '/api/Zr/getLoginDevices': { code: 1, data: { not: 'a list' } },
    });
    const s = new AccountSecurityPageState(deps);
    await s.load();
    expect(calls.map((c) => c.path)).toEqual(['/api/Zr/getBindList', '/api/Zr/getLoginDevices']);
    expect([s.loading, s.bindings, s.devices]).toEqual([false, [{ name: '邮箱' }], []]);
  });

  it('"下线其它设备" runs once while a tap is pending, tells the outcome and loads again', async () => {
    const answer = deferred<Record<string, unknown>>();
    const devices = [{ device_name: 'A' }, { device_name: 'B' }];
    const f = fakeSubPageDeps({
      '/api/Zr/getBindList': { code: 1, data: [] },
      '/api/Zr/getLoginDevices': () => ({ code: 1, data: devices.splice(0) }),
      '/api/Zr/logoutOtherDevices': () => answer.promise,
    });
    const s = new AccountSecurityPageState(f.deps);
    await s.load();
    expect(s.devices).toHaveLength(2);
    devices.push({ device_name: 'A' });
    const first = s.logoutOthers();
    await s.logoutOthers();
    expect(f.calls.filter((c) => c.path === '/api/Zr/logoutOtherDevices')).toEqual([
      { method: 'POST', path: '/api/Zr/logoutOtherDevices', body: { device_id: '' } },
    ]);
    answer.resolve({ code: 1, msg: '已下线 1 台其它设备' });
    await first;
    expect(f.toasts).toEqual([['已处理', '已下线 1 台其它设备']]);
    expect(s.loggingOut).toBe(false);
    await s.load();
    expect(s.devices).toEqual([]);
  });

  it('a failure says "操作失败", also after the page has closed', async () => {
    const f = fakeSubPageDeps({ '/api/Zr/logoutOtherDevices': { code: -1, msg: '网络请求异常，请检查网络后重试' } });
    const s = new AccountSecurityPageState(f.deps);
    s.dispose();
    await s.logoutOthers();
    expect(f.toasts).toEqual([['操作失败', '网络请求异常，请检查网络后重试']]);
    expect(f.calls.map((c) => c.path)).toEqual(['/api/Zr/logoutOtherDevices']);
  });
});
