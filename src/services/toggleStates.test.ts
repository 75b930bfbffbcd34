/*
 * Checks that ToggleStates tells true and false from null, its answer when the server could not
 * say. One table-driven test covers the like, collect and follow questions, and another covers the
 * logged-out case, in which no request may be sent.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { loginAs, recordZr } from '../test/zrRecorder';
import { ToggleStates } from './toggleStates';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => loginAs('tk'));

describe('the toggle state asked again', () => {
  // A row holds the title, the call, the expected action and query, and the data key that carries
  // the flag.
  const asks: Array<[string, () => Promise<boolean | null>, string, Record<string, string>, string]> = [
    ['liked', () => ToggleStates.threadLiked('42'), 'isThreadLiked', { thread_id: '42' }, 'is_liked'],
    ['collected', () => ToggleStates.threadCollected('42'), 'isThreadCollected', { thread_id: '42' }, 'is_collected'],
    ['following', () => ToggleStates.following('8'), 'checkIsFollow', { to_user_id: '8' }, 'is_follow'],
  ];

  it.each(asks)('%s: the server\'s flag, or null when the server could not say', async (_n, ask, action, query, key) => {
    // The recorder's callback returns this variable, so assigning to it changes the next answer
    // without a new handler.
    let answer: unknown = { code: 1, data: { [key]: 1 } };
    const sent = recordZr(server, () => answer);
    expect(await ask()).toBe(true);
    expect(sent[0]).toMatchObject({ method: 'GET', action, query, auth: 'Bearer tk' });
    answer = { code: 1, data: { [key]: 0 } };
    expect(await ask()).toBe(false);
    // A lost connection, a refusal, a 401 code and a success whose data is a list must all give
    // null; false would claim a state the server never reported.
    for (const failed of [HttpResponse.error(), { code: 0, msg: '失败' }, { code: 401 }, { code: 1, data: [] }]) {
      answer = failed;
      expect(await ask()).toBeNull();
    }
  });

  it('logged out asks nothing and cannot say', async () => {
    // This replaces the login made in beforeEach.
    loginAs('');
    const sent = recordZr(server);
    expect(await ToggleStates.threadLiked('42')).toBeNull();
    expect(sent).toEqual([]);
  });
});
