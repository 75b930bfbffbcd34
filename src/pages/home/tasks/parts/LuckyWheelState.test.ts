/*
 * Runs the wheel state on fake timers with hand-made dependencies, so draws, notices and dialogs
 * are recorded in arrays and no view or server is needed. A test first advances the clock by 0 ms
 * to let the prize list started by start() arrive, then taps with spin() and advances the clock to
 * finish the turn. The angles are checked through slotAtPointer, the inverse of the code that
 * picks the target, so a test asks which slot the pointer shows. The same fake clock feeds the
 * opening hours, the refresh interval and the rotation, which keeps the three in step.
 */
import { TurntableProbabilityResult } from '../../../../models/communityModels';
import { ServiceError } from '../../../../services/serviceError';
import { LuckyWheelState, probabilityText, type LuckyWheelDeps } from './LuckyWheelState';
import { slotAtPointer } from './wheelMath';

/**
 * Built from local time parts because isDrawOpen reads getHours(), so the tests give the same
 * result in any time zone.
 */
const at = (h: number, m = 0, s = 0) => new Date(2026, 2, 14, h, m, s);

function setup(opts: { prizes?: number[] | (() => Promise<number[]>); draws?: Array<number | Error>; token?: string; random?: number } = {}) {
  const notices: string[] = [];
  // Copied because draw() shifts entries off the queue, which would otherwise empty the caller's
  // array.
  const draws = [...(opts.draws ?? [])];
  const drawCalls: number[] = [];
  const dialogs: TurntableProbabilityResult[] = [];
  // Held in a variable that fetchProbability reads at call time, so setOdds can change the answer
  // after the state is built.
  let odds: Promise<TurntableProbabilityResult> = Promise.resolve(new TurntableProbabilityResult([], true, 0));
  const deps: LuckyWheelDeps = {
    fetchPrizes: async () => {
      const p = opts.prizes ?? [5, 10, 20];
      return (typeof p === 'function' ? await p() : p).map((prizeExp) => ({ prizeExp }));
    },
    draw: async () => {
      drawCalls.push(Date.now());
      const next = draws.shift();
      // A queued Error makes that draw fail; once the queue has run out, a draw wins 5.
      if (next instanceof Error) throw next;
      return { prizeExp: next ?? 5 };
    },
    fetchProbability: () => odds,
    token: () => opts.token ?? 'tok',
    now: () => Date.now(),
    random: () => opts.random ?? 0.5,
    // A leading "*" records the styled flag, so one string comparison checks title, message and
    // style.
    notice: (title, message, styled) => notices.push(`${styled ? '*' : ''}${title}|${message}`),
    openProbabilityDialog: (r) => dialogs.push(r),
  };
  const s = new LuckyWheelState(deps);
  s.start();
  const setOdds = (p: Promise<TurntableProbabilityResult>) => {
    odds = p;
  };
  return { s, notices, drawCalls, dialogs, setOdds };
}

const pointed = (s: LuckyWheelState) => slotAtPointer(s.slots.length, s.rotationAt(Date.now()));

beforeEach(() => {
  vi.useFakeTimers();
  // 20:30 lies inside the opening hours, so tests that say nothing about the time can draw.
  vi.setSystemTime(at(20, 30));
});
afterEach(() => vi.useRealTimers());

describe('lucky wheel spin', () => {
  it('draws, turns 4.5 s onto the won slot and announces it; taps meanwhile are ignored', async () => {
    const { s, notices, drawCalls } = setup({ prizes: [5, 10, 10, 20], draws: [10, 20] });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.slots.map((x) => x.label)).toEqual(['+5', '+10', '+10', '+20']);
    expect(s.slots[3].color).toBe('#4D96FF');

    await s.spin();
    // The first call resolves once the turn has begun, not when it ends, so this tap meets
    // spinning === true and returns before drawing.
    await s.spin();
    expect(drawCalls).toHaveLength(1);
    expect(s.spinning).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.rotationAt(Date.now())).toBeGreaterThan(0);
    expect(notices).toEqual([]);
    await vi.advanceTimersByTimeAsync(2500);
    expect(s.spinning).toBe(false);
    // the first of the two "+10" slots
    expect(pointed(s)).toBe(1);
    expect(notices).toEqual(['*抽奖成功|恭喜获得「+10 经验」']);

    const rested = s.endAngle;
    await s.spin();
    // At the moment a turn starts the eased progress is 0, so the wheel shows its old resting
    // angle and does not jump.
    expect(s.rotationAt(Date.now())).toBe(rested);
    await vi.advanceTimersByTimeAsync(4500);
    expect(pointed(s)).toBe(3);
    expect(notices[1]).toBe('*抽奖成功|恭喜获得「+20 经验」');
  });

  it('a prize on no slot stops on a line between slots and the notice names the prize', async () => {
    // With three slots, 0.7 gives floor(2.1) = 2, and that seam lies 2π/3 past the five whole
    // turns. Seam 0 would end at exactly 10π and fail the greater-than check below.
    const { s, notices } = setup({ prizes: [5, 10, 20], draws: [99], random: 0.7 });
    await vi.advanceTimersByTimeAsync(0);
    await s.spin();
    await vi.advanceTimersByTimeAsync(4500);
    expect(s.endAngle).toBeGreaterThan(10 * Math.PI);
    expect(pointed(s)).toBeNull();
    expect(notices).toEqual(['*抽奖成功|恭喜获得「+99 经验」']);
  });

  // The seconds on both sides of the two limits: 20:00:00 is already open, 22:00:00 is already
  // closed.
  it.each([
    [at(19, 59, 59), 0],
    [at(20, 0, 0), 1],
    [at(21, 59, 59), 1],
    [at(22, 0, 0), 0],
  ])('a tap at %s sends %i draws', async (time, sent) => {
    const { s, notices, drawCalls } = setup();
    await vi.advanceTimersByTimeAsync(0);
    vi.setSystemTime(time);
    await s.spin();
    expect(drawCalls).toHaveLength(sent);
    if (!sent) expect(notices).toEqual(['*未到抽奖时间|抽奖开放时间为每日晚上 20:00 - 22:00']);
  });

  it('the shown hours change at the minute refresh, the tap reads the clock itself', async () => {
    vi.setSystemTime(at(19, 59, 30));
    const { s, drawCalls } = setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.isOpen).toBe(false);
    const tick = s.clockTick;
    // Now 20:00:05: the draw goes through although the interval, started at 19:59:30, first fires
    // at 20:00:30.
    await vi.advanceTimersByTimeAsync(35_000);
    await s.spin();
    expect(drawCalls).toHaveLength(1);
    expect(s.clockTick).toBe(tick);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(s.clockTick).toBe(tick + 1);
    expect(s.isOpen).toBe(true);
  });

  it('logged out: asks for a login and sends nothing', async () => {
    // The empty string survives the ?? in setup, which replaces only null and undefined.
    const { s, notices, drawCalls } = setup({ token: '' });
    await vi.advanceTimersByTimeAsync(0);
    await s.spin();
    expect(drawCalls).toEqual([]);
    expect(notices).toEqual(['提示|请先登录']);
  });

  it.each([
    [new ServiceError('今天已经抽过奖了'), '*提示|今天已经抽过奖了'],
    [new TypeError('boom'), '*提示|网络异常，请稍后重试'],
  ])('a failed draw leaves the wheel still and tappable: %s', async (error, notice) => {
    // The 5 queued after the error shows that a failed draw releases the wheel for the next tap.
    const { s, notices, drawCalls } = setup({ draws: [error, 5] });
    await vi.advanceTimersByTimeAsync(0);
    await s.spin();
    expect(notices).toEqual([notice]);
    expect(s.spinning).toBe(false);
    expect(s.endAngle).toBe(0);
    await s.spin();
    expect(drawCalls).toHaveLength(2);
  });

  it('a spin turning when the view goes away ends without a notice', async () => {
    const { s, notices } = setup();
    await vi.advanceTimersByTimeAsync(0);
    await s.spin();
    // dispose() clears the spin timer, so the callback that would announce the prize after 4.5 s
    // does not run.
    s.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(notices).toEqual([]);
  });
});

describe('lucky wheel prizes and odds', () => {
  it('an empty list or a failure ends loading without slots; a retry fills them, a later empty list keeps them', async () => {
    // Answers in call order: start() takes the error, the three loadPrizes() calls below take the
    // rest.
    const answers: Array<number[] | Error> = [new Error('offline'), [], [7, 14], []];
    const { s } = setup({
      prizes: async () => {
        const a = answers.shift()!;
        if (a instanceof Error) throw a;
        return a;
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect([s.loadingPrizes, s.slots.length]).toEqual([false, 0]);
    await s.spin();
    expect(s.spinning).toBe(false);
    await s.loadPrizes();
    expect(s.slots).toEqual([]);
    await s.loadPrizes();
    await s.loadPrizes();
    expect(s.slots.map((x) => x.label)).toEqual(['+7', '+14']);
    expect(s.loadingPrizes).toBe(false);
  });

  it('one odds fetch at a time opens the dialog; a failure shows its message', async () => {
    const { s, dialogs, notices, setOdds } = setup();
    let resolve!: (r: TurntableProbabilityResult) => void;
    setOdds(new Promise((r) => (resolve = r)));
    const first = s.showProbability();
    // Returns at once because loadingOdds is set; without that guard both calls would await the
    // same promise and open two dialogs.
    void s.showProbability();
    resolve(new TurntableProbabilityResult([], false, 0));
    await first;
    expect(dialogs).toHaveLength(1);
    setOdds(Promise.reject(new ServiceError('加载失败')));
    await s.showProbability();
    expect(notices).toEqual(['*提示|加载失败']);
    expect(probabilityText(12.345)).toBe('12.3%');
  });
});
