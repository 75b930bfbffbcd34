import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_PASSWORD, seedEachTest, testServer } from '../helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());
seedEachTest(srv);

const login = (username: string, password: string, address = '127.0.0.2') =>
  srv.call('Auser', 'login', { body: { username, password }, address }).then((r) => r.json);

describe('logins do not hold the server up', () => {
  it('the event loop stays free while passwords are checked', async () => {
    // A 1 ms timer ticks about once a millisecond on a free loop, and hardly at all while hashes block it.
    let ticks = 0;
    const timer = setInterval(() => ticks++, 1);
    const start = performance.now();
    await Promise.all(['linxiao', 'qingshan', 'member01', 'member02', 'member03', 'member04', 'member05', 'member06'].map((name) => login(name, 'wrong')));
    const elapsed = performance.now() - start;
    clearInterval(timer);
    expect(ticks).toBeGreaterThan(elapsed / 10);
  });

  it('an unknown name takes as long as a known one with a wrong password', async () => {
    // Interleaved rounds, best of each: a busy machine slows both alike. Without the stand-in hash an unknown name
    // answers some 40 times faster, far below the bound.
    const best = { known: Infinity, unknown: Infinity };
    for (let i = 0; i < 5; i++) {
      for (const [kind, name] of [['known', 'linxiao'], ['unknown', 'nobody-here']] as const) {
        const start = performance.now();
        expect(await login(name, 'wrong', `127.0.1.${i}`)).toMatchObject({ code: 1, msg: '账号或密码错误' });
        best[kind] = Math.min(best[kind], performance.now() - start);
      }
    }
    expect(best.unknown).toBeGreaterThan(best.known / 4);
  });
});

const WRONG = { code: 1, msg: '账号或密码错误', data: null };
const IN = { code: 0 };
const wait = (s: number) => ({ code: 1, msg: `登录尝试过于频繁，请 ${s} 秒后再试`, data: null });
const later = (s: number) => vi.setSystemTime(Date.now() + s * 1000);

describe('repeated failed logins slow down', () => {
  // The clock stands still unless a step moves it.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2030-01-01T00:00:00Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  type Step = [name: string, password: string, address: string, answer: Record<string, unknown>] | ['later', number];
  it.each<[string, Step[]]>([
    ['per account: 5 free tries, then a growing wait, even for the right password', [
      ...Array.from({ length: 5 }, (): Step => ['linxiao', 'wrong', '127.0.0.2', WRONG]),
      ['linxiao', SEED_PASSWORD, '127.0.0.3', wait(1)],
      ['LinXiao', 'wrong', '127.0.0.4', wait(1)],
      ['qingshan', SEED_PASSWORD, '127.0.0.2', IN],
      ['later', 1],
      ['linxiao', 'wrong', '127.0.0.2', WRONG],
      ['linxiao', SEED_PASSWORD, '127.0.0.2', wait(2)],
      ['later', 2],
      ['linxiao', SEED_PASSWORD, '127.0.0.2', IN],
      // A success starts the account again.
      ['linxiao', 'wrong', '127.0.0.2', WRONG],
      ['linxiao', SEED_PASSWORD, '127.0.0.2', IN],
    ]],
    ['per address: 20 free tries over any names', [
      ...Array.from({ length: 20 }, (_, i): Step => [`guess${i}`, 'wrong', '127.0.0.5', WRONG]),
      ['linxiao', SEED_PASSWORD, '127.0.0.5', wait(1)],
      ['linxiao', SEED_PASSWORD, '127.0.0.6', IN],
    ]],
    ['successful logins from one address never add up', [
      ...Array.from({ length: 25 }, (): Step => ['linxiao', SEED_PASSWORD, '127.0.0.7', IN]),
      ['qingshan', 'wrong', '127.0.0.7', WRONG],
    ]],
  ])('%s', async (_name, steps) => {
    for (const step of steps) {
      if (step[0] === 'later') later(step[1] as number);
      else expect(await login(step[0], step[1] as string, step[2])).toMatchObject(step[3] as Record<string, unknown>);
    }
    // Twenty and more password checks in a row: time for a busy machine, the clock being fake anyway.
  }, 30_000);

  it('40 tries at once for one account: 5 are checked, the rest wait', async () => {
    const answers = await Promise.all(Array.from({ length: 40 }, () => login('qingshan', 'wrong')));
    expect(answers.filter((a) => a.msg === WRONG.msg)).toHaveLength(5);
    expect(answers.filter((a) => a.msg === wait(1).msg)).toHaveLength(35);
  });
});
