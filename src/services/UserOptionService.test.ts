/*
 * Checks how the gender options are read from mocked replies: which entries survive, and which
 * replies yield an empty list.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { UserOptionService } from './UserOptionService';
import { ApiSecurity } from '../utils/apiSecurity';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Answers only the expected action; another one gets code 404, which the service reads as no
 * options, so a wrong address would fail the first test.
 */
function answer(body: Record<string, unknown>, status = 200) {
  server.use(
    http.get(`${ApiSecurity.baseUrl}/Auser.php`, ({ request }) =>
      new URL(request.url).searchParams.get('action') === 'getGenderOptions'
        ? HttpResponse.json(body, { status })
        : HttpResponse.json({ code: 404 }),
    ),
  );
}

describe('UserOptionService.fetchOptions', () => {
  it('keeps the objects with a name, in the server order', async () => {
    answer({ code: 0, data: [{ id: 1, name: '男' }, 'x', { id: 2, name: '' }, { id: 3, name: '女' }] });
    const got = await UserOptionService.fetchOptions();
    expect(got.map((o) => [o.id, o.name])).toEqual([[1, '男'], [3, '女']]);
  });

  // Success is code 0 for this call, not 1 as in the wallet and social tests; the last row has a
  // good body but status 500.
  it.each([
    ['another code', { code: 1, data: [{ id: 1, name: '男' }] }, 200],
    ['data not a list', { code: 0, data: { id: 1 } }, 200],
    ['a failure', { code: 0, data: [] }, 500],
  ])('%s gives an empty list', async (_n, body, status) => {
    answer(body, status);
    expect(await UserOptionService.fetchOptions()).toEqual([]);
  });
});
