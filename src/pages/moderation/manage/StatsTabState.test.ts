/*
 * Checks how the statistics tab reads its counters and how a failed first load differs from a
 * failed pull.
 */
import { ServiceError } from '../../../services/serviceError';
import { fakeDeps } from './__fixtures__/manageFakes';
import { STAT_CARDS, StatsTabState } from './StatsTabState';

describe('StatsTabState', () => {
  it('reads each counter leniently: missing, null or not a number shows 0', async () => {
    const s = new StatsTabState(fakeDeps({ fetchStats: () => Promise.resolve({ total_users: '12', today_users: 3.9, total_threads: null, pending_threads: 'abc', total_vip: 7 }) }));
    await s.fetch();
    // In grid order, '12' reads as 12 and 3.9 is cut to 3; null, 'abc' and the absent keys all
    // give 0.
    expect(STAT_CARDS.map(([k]) => s.value(k))).toEqual([12, 3, 0, 0, 0, 0, 7, 0, 0]);
  });

  it('a failed first load shows the error view; a failed pull keeps the numbers', async () => {
    const fetchStats = vi
      .fn()
      .mockRejectedValueOnce(new ServiceError('没有管理权限'))
      .mockResolvedValueOnce({ total_users: 5 })
      .mockRejectedValueOnce(new Error('down'));
    const s = new StatsTabState(fakeDeps({ fetchStats }));
    await s.fetch();
    expect([s.status, s.errorText]).toEqual(['failure', '没有管理权限']);
    await s.fetch();
    // The third answer rejects: the pull reports 'fail', but the status and the 5 from the second
    // answer stay.
    expect(await s.refresh()).toBe('fail');
    expect([s.status, s.value('total_users')]).toEqual(['success', 5]);
  });
});
