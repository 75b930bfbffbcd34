/*
 * Lists, clears and adds to the viewer's browsing history on the server. Listing throws when
 * logged out, because loginHeader fails before getData is called, while clearing and adding go
 * through probe and hand it the value to fall back on.
 */
import { HistoryThread } from '../../models/threadModels';
import { AppLog } from '../../utils/appLog';
import { HttpRequest } from '../../utils/httpRequest';
import { AuditedPage } from '../pagedResults';
import { isSuccess, loginHeader } from '../serviceReply';
import { audited, getData, PAGE_SIZE, probe } from './common';

// The reading history.

export async function fetchHistoryList(page: number): Promise<AuditedPage<HistoryThread>> {
  const headers = loginHeader();
  const r = await getData('/api/Zr/getHistoryList', { page, limit: PAGE_SIZE }, headers, '浏览历史加载失败');
  return audited(r, (i) => HistoryThread.fromJson(i));
}

export function clearHistory(): Promise<boolean> {
  return probe(false, async (headers) => {
    const r = await HttpRequest.get('/api/Zr/clearHistory', { headers });
    AppLog.debug(() => `[clearHistory] response: ${JSON.stringify(r)}`);
    return isSuccess(r);
  });
}

export async function addHistory(threadId: string): Promise<void> {
  // An empty id returns before probe is reached, so no request goes out.
  if (threadId === '') return;
  await probe(undefined, async (headers) => {
    await HttpRequest.get('/api/Zr/addHistory', { params: { thread_id: threadId }, headers });
  });
}
