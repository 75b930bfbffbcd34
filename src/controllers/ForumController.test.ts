import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { Notice } from '../platform/notice';
import { ApiSecurity } from '../utils/apiSecurity';
import { HttpRequest, NETWORK_ERROR_MSG } from '../utils/httpRequest';
import { LoadStatus } from '../models/loadStatus';
import { ForumController } from './ForumController';

const BASE = ApiSecurity.baseUrl;
const server = setupServer();

/** Answers of the tree call, taken in order; each may wait for its own release. */
type Step = { body: JsonBodyType; gate?: Promise<void> } | 'network';
let steps: Step[] = [];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  HttpRequest._resetClient();
  steps = [];
  server.use(
    http.get(`${BASE}/Zr.php`, async () => {
      const step: Step = steps.shift() ?? { body: { code: 1, data: [] } };
      if (step === 'network') return HttpResponse.error();
      await step.gate;
      return HttpResponse.json(step.body);
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

const tree = (...names: string[]) => ({ code: 1, data: names.map((name, i) => ({ name, child: [{ id: i + 1, name: `${name}版` }] })) });
const names = (c: ForumController) => c.visibleCategories.map((x) => x.name);

function gate() {
  let open!: () => void;
  const p = new Promise<void>((r) => (open = r));
  return { p, open };
}

describe('ForumController', () => {
  it('a first load that fails in transport ends in failure; retry shows loading then success', async () => {
    steps = ['network', { body: tree('生活', '兴趣') }];
    const c = new ForumController();
    await c.fetchCategories();
    expect(c.status).toBe(LoadStatus.failure);
    expect(c.errorMessage).toBe(NETWORK_ERROR_MSG);
    const again = c.retry();
    expect(c.status).toBe(LoadStatus.loading);
    expect(c.errorMessage).toBe('');
    await again;
    expect(c.status).toBe(LoadStatus.success);
    expect(names(c)).toEqual(['生活', '兴趣']);
    expect(c.allCategories).toEqual(c.visibleCategories);
    expect(c.hasMore).toBe(false);
  });

  it('a failed refresh keeps a shown tree and tells so', async () => {
    const show = vi.spyOn(Notice, 'show').mockImplementation(() => {});
    steps = [{ body: tree('生活') }, { body: { code: 0, msg: '服务维护中' } }];
    const c = new ForumController();
    await c.fetchCategories();
    const refreshing = c.refresh();
    expect(c.status).toBe(LoadStatus.success);
    await refreshing;
    expect(c.status).toBe(LoadStatus.success);
    expect(names(c)).toEqual(['生活']);
    expect(show).toHaveBeenCalledWith('刷新失败', '服务维护中', 1400, 'surface');
  });

  it('a failed refresh of an empty tree switches to failure; an empty tree is a success', async () => {
    steps = [{ body: { code: 1, data: [] } }, { body: { code: 0 } }];
    const c = new ForumController();
    await c.fetchCategories();
    expect(c.status).toBe(LoadStatus.success);
    expect(c.allCategories).toEqual([]);
    await c.refresh();
    expect(c.status).toBe(LoadStatus.failure);
    expect(c.errorMessage).toBe('加载失败，请稍后重试');
  });

  it('drops the answer of an older, slower load', async () => {
    const slow = gate();
    steps = [{ body: tree('旧'), gate: slow.p }, { body: tree('新') }];
    const c = new ForumController();
    const first = c.fetchCategories();
    await vi.waitFor(() => expect(steps).toHaveLength(1));
    await c.refresh();
    expect(names(c)).toEqual(['新']);
    slow.open();
    await first;
    expect(names(c)).toEqual(['新']);
    expect(c.status).toBe(LoadStatus.success);
  });

  it('an older failure does not overwrite a newer success either', async () => {
    const slow = gate();
    steps = [{ body: { code: 0, msg: '旧错误' }, gate: slow.p }, { body: tree('新') }];
    const c = new ForumController();
    const first = c.fetchCategories();
    await vi.waitFor(() => expect(steps).toHaveLength(1));
    await c.fetchCategories();
    slow.open();
    await first;
    expect(c.status).toBe(LoadStatus.success);
    expect(c.errorMessage).toBe('');
  });

  it('a loading view overtaken by a refresh that fails never stays: the held tree shows again, with the notice', async () => {
    const show = vi.spyOn(Notice, 'show').mockImplementation(() => {});
    const slow = gate();
    steps = [{ body: tree('生活') }, { body: tree('旧'), gate: slow.p }, { body: { code: 0, msg: '服务维护中' } }];
    const c = new ForumController();
    await c.fetchCategories();
    const withLoading = c.fetchCategories();
    expect(c.status).toBe(LoadStatus.loading);
    await vi.waitFor(() => expect(steps).toHaveLength(1));
    expect(await c.refresh()).toBe(false);
    expect([c.status, names(c)]).toEqual([LoadStatus.success, ['生活']]);
    expect(show).toHaveBeenCalledWith('刷新失败', '服务维护中', 1400, 'surface');
    slow.open();
    // The overtaken load answers with the outcome of the load that decided the tree.
    expect(await withLoading).toBe(false);
    expect([c.status, names(c)]).toEqual([LoadStatus.success, ['生活']]);
  });

  it('each load resolves with its outcome', async () => {
    vi.spyOn(Notice, 'show').mockImplementation(() => {});
    steps = [{ body: tree('生活') }, 'network', { body: tree('兴趣') }];
    const c = new ForumController();
    expect(await c.fetchCategories()).toBe(true);
    expect(await c.refresh()).toBe(false);
    expect(await c.refresh()).toBe(true);
  });

  it('loadMore changes nothing after a load, which shows every category', async () => {
    steps = [{ body: tree('a', 'b', 'c', 'd', 'e') }];
    const c = new ForumController();
    await c.fetchCategories();
    await c.loadMore();
    expect(names(c)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(c.hasMore).toBe(false);
    expect(c.isLoadingMore).toBe(false);
  });

  it('starts loading when registered', async () => {
    steps = [{ body: tree('生活') }];
    const c = new ForumController();
    c.onInit();
    expect(c.status).toBe(LoadStatus.loading);
    await vi.waitFor(() => expect(c.status).toBe(LoadStatus.success));
  });
});
