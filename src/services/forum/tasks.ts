/*
 * Loads the wheel's prizes, reads the viewer's daily task status and draws a prize. The prize list
 * needs no login, the status falls back to null through probe, and a draw throws when logged out
 * or refused.
 */
import { DailyTaskStatus, isMap, TurntableDrawResult, TurntablePrize } from '../../models/forumModels';
import { objectsOf } from '../../models/jsonObjects';
import { HttpRequest } from '../../utils/httpRequest';
import { ServiceError } from '../serviceError';
import { expectSuccess, isSuccess, loginHeader } from '../serviceReply';
import { getData, probe } from './common';

// Daily tasks and the lucky wheel.

export async function fetchTurntablePrizes(): Promise<TurntablePrize[]> {
  const r = await getData('/api/zr/getTurntablePrizes', {}, undefined, '奖品列表加载失败');
  return objectsOf(r.data).map((i) => TurntablePrize.fromJson(i));
}

export function fetchTaskStatus(): Promise<DailyTaskStatus | null> {
  return probe<DailyTaskStatus | null>(null, async (headers) => {
    const r = await HttpRequest.get('/api/zr/getTaskStatus', { headers });
    return isSuccess(r) && isMap(r.data) ? DailyTaskStatus.fromJson(r.data) : null;
  });
}

export async function drawTurntable(): Promise<TurntableDrawResult> {
  // loginHeader runs while the arguments are built, so a logged-out draw throws before anything is
  // posted. A draw retried after a lost answer must carry the same key, which the submission tests
  // check.
  const r = expectSuccess(await HttpRequest.post('/api/zr/drawTurntable', { headers: loginHeader(), idempotent: true }), '抽奖失败');
  // The server has already accepted the draw here, so this error means an unreadable prize and not
  // a refused draw.
  if (!isMap(r.data)) throw new ServiceError('抽奖结果异常，请稍后重试');
  return TurntableDrawResult.fromJson(r.data);
}
