import { describe, expect, it } from 'vitest';
import { CheckUpdatePageState } from './CheckUpdatePageState';
import { VersionLogPageState, logCard, type VersionLogDeps } from './VersionLogPageState';
import { deferred } from './subPageDeps.fixture';

function store(initial: string | null = null, { failWrite = false } = {}) {
  const box = { text: initial, answer: { code: -1 } as Record<string, unknown> };
  const deps: VersionLogDeps = {
    fetchLogs: async () => box.answer,
    readCache: () => box.text,
    writeCache: (t) => {
      if (failWrite) throw new Error('quota');
      box.text = t;
    },
  };
  return { box, deps };
}

const entry = { version_name: '1.6|beta', title: '星球\n页面', publish_time: 1_767_000_000, is_force: '1', content: '新增<br>星球' };

describe('VersionLogPageState', () => {
  it('shows the server list and keeps it; offline it shows that copy with the cache line', async () => {
    const { box, deps } = store();
    box.answer = { code: 1, data: [entry, 'skip'] };
    const online = new VersionLogPageState(deps);
    await online.list.load();
    expect([online.loading, online.fromCache, online.list.items]).toEqual([false, false, [entry]]);
    // A forced flag sent as text shows no tag from the server's answer …
    expect(logCard(online.list.items[0]).forced).toBe(false);

    box.answer = { code: -1, msg: '网络请求异常，请检查网络后重试' };
    const offline = new VersionLogPageState(deps);
    await offline.list.load();
    expect(offline.fromCache).toBe(true);
    expect(offline.list.items).toEqual([{ ...entry, is_force: 1 }]);
    // … but its stored copy, read back as the number 1, does.
    expect(logCard(offline.list.items[0])).toMatchObject({ version: 'v1.6|beta', forced: true, title: '星球\n页面', body: '新增\n星球' });
  });

  it.each([
    ['nothing stored', null, false, 0],
    ['an empty list from the server with an older copy', '1.0|旧|0|0|内容\n', true, 1],
    ['an unreadable copy', 'garbage', false, 0],
  ])('an empty answer with %s', async (_name, stored, fromCache, count) => {
    const { box, deps } = store(stored);
    box.answer = { code: 1, data: [] };
    const s = new VersionLogPageState(deps);
    await s.list.load();
    expect([s.loading, s.fromCache, s.list.items.length]).toEqual([false, fromCache, count]);
  });

  it('a failed write keeps the former copy and still shows the list', async () => {
    const { box, deps } = store('1.0|旧|0|0|内容\n', { failWrite: true });
    box.answer = { code: 1, data: [entry] };
    const s = new VersionLogPageState(deps);
    await s.list.load();
    expect([s.list.items.length, box.text]).toEqual([1, '1.0|旧|0|0|内容\n']);
  });

  it('stores the list even when the page closed while it was asked for', async () => {
    const { box, deps } = store();
    const answer = deferred<Record<string, unknown>>();
    deps.fetchLogs = () => answer.promise;
    const s = new VersionLogPageState(deps);
    const run = s.list.load();
    s.dispose();
    answer.resolve({ code: 1, data: [entry] });
    await run;
    expect(box.text).not.toBeNull();
    expect(s.list.items).toEqual([]);
  });

  it.each([
    [0, ''],
    ['x', ''],
    [-5, ''],
  ])('a publish time of %j shows no time', (t, text) => {
    expect(logCard({ publish_time: t }).time).toBe(text);
  });
});

describe('CheckUpdatePageState', () => {
  it('reads the installed version and stays "checking" while the update dialog is open', async () => {
    const dialog = deferred<void>();
    let checks = 0;
    const s = new CheckUpdatePageState({
      packageInfo: async () => ({ version: '1.6.0', buildNumber: '16' }),
      checkVersionUpdate: () => {
        checks++;
        return dialog.promise;
      },
    });
    await s.loadLocal();
    expect(s.versionText).toBe('1.6.0（16）');
    const run = s.check();
    void s.check();
    expect([s.checking, checks]).toEqual([true, 1]);
    dialog.resolve();
    await run;
    expect(s.checking).toBe(false);
  });
});
