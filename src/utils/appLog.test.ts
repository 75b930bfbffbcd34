import { AppLog } from './appLog';

describe('AppLog', () => {
  let lines: string[];
  let restore: (line: string) => void;

  beforeEach(() => {
    lines = [];
    restore = AppLog.setSinkForTest((l) => lines.push(l));
  });
  afterEach(() => {
    AppLog.setSinkForTest(restore);
    vi.unstubAllEnvs();
    vi.useRealTimers();
  });

  it('always prints with the diagnostic prefix, also in release builds', () => {
    vi.stubEnv('DEV', false);
    AppLog.always(() => '[版本更新] code=1');
    AppLog.raw(() => 'plain line');
    expect(lines).toEqual(['[诊断] [版本更新] code=1', 'plain line']);
  });

  it('debug calls neither print nor evaluate their message in release builds', () => {
    vi.stubEnv('DEV', false);
    const builder = vi.fn(() => 'x');
    AppLog.debug(builder);
    expect(builder).not.toHaveBeenCalled();
    vi.stubEnv('DEV', true);
    AppLog.debug(builder);
    expect(lines).toEqual(['x']);
  });

  it('spreads a burst over time instead of dropping lines', () => {
    vi.useFakeTimers();
    AppLog.setSinkForTest((l) => lines.push(l));
    const long = 'a'.repeat(5000);
    for (let i = 0; i < 6; i++) AppLog.raw(() => long);
    expect(lines.length).toBeLessThan(6);
    vi.advanceTimersByTime(3000);
    expect(lines).toHaveLength(6);
  });

  it('a throwing builder does not escape', () => {
    expect(() =>
      AppLog.always(() => {
        throw new Error('boom');
      }),
    ).not.toThrow();
    expect(lines[0]).toContain('boom');
  });
});
