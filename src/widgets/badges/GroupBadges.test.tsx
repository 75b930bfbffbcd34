/*
 * Runs the badge chips against a mocked HTTP server, from the request sent to the chips drawn.
 * Most cases render GroupBadges and read the chips back from the DOM; the race between two users
 * is driven on GroupBadgesState directly, where the order of answers can be controlled. Handlers
 * are added per test and removed after it, and a request without a handler counts as an error.
 */
import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiSecurity } from '../../utils/apiSecurity';
import { contrast, over, readableOnTint } from './badgeColors';
import { GroupBadges } from './GroupBadges';
import { GroupBadgesState } from './GroupBadgesState';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

type Reply = (userId: string) => unknown;
/**
 * Answers each request with `reply` and returns the live `seen` array, which fills as requests
 * arrive, so a test should read it only after waiting.
 */
function serve(reply: Reply) {
  const seen: Array<{ query: Record<string, string>; auth: string | null }> = [];
  server.use(
    http.get(`${ApiSecurity.baseUrl}/Zr.php`, ({ request }) => {
      const q = Object.fromEntries(new URL(request.url).searchParams);
      seen.push({ query: q, auth: request.headers.get('authorization') });
      return HttpResponse.json(reply(q.user_id) as Record<string, unknown>);
    }),
  );
  return seen;
}

describe('GroupBadges', () => {
  it('asks for the user without a login and shows the admin chip before the member chip', async () => {
    const seen = serve(() => ({ code: 1, data: { badges: { admin: {}, member: { label: '资深会员', color: '#abc', effect: 'elder' } } } }));
    const { container } = render(<GroupBadges userId={7} />);
    // Only the first chip needs waiting for: load stores both badges in one action, so the member
    // chip is there as soon as this one is.
    expect(await screen.findByText('管理员')).toBeInTheDocument();
    const member = screen.getByText('资深会员');
    // The server's colour tints the chip; its text is the same hue deepened until it reads 4.5:1 on the tint.
    expect(member.style.background).toContain('rgba(170, 187, 204, 0.18)');
    // '#abc' is doubled to #AABBCC, which is 170, 187, 204. The expected text colour is worked out
    // over a white card, so the match holds only while AppColor.card is that white.
    const text = readableOnTint('#AABBCC', 0.18, '#FFFFFF');
    expect(contrast(text, over('#AABBCC', 0.18, '#FFFFFF'))).toBeGreaterThanOrEqual(4.5);
    // The DOM reports the colour in rgb() form, so the hex result is split into its three channels
    // before comparing.
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(text.slice(i, i + 2), 16));
    expect(member.style.color).toBe(`rgb(${r}, ${g}, ${b})`);
    expect(member.className).toContain('elder');
    expect([...container.querySelectorAll('.group-chip')].map((c) => c.textContent)).toEqual(['管理员', '资深会员']);
    expect(seen).toEqual([{ query: { action: 'getUserInfo', user_id: '7' }, auth: null }]);
  });

  it.each([
    ['a failure code with badges still shows them', { code: 0, data: { badges: { member: { label: '管理组', effect: 'gold' } } } }, ['管理组']],
    ['an empty member label shows only the admin chip', { code: 1, data: { badges: { admin: { label: '版主' }, member: { label: '' } } } }, ['版主']],
    ['no badges object shows nothing', { code: 1, data: { badges: [] } }, []],
  ])('%s', async (_n, reply, chips) => {
    serve(() => reply);
    const { container } = render(<GroupBadges userId={3} />);
    // One case draws no chip at all, so there is no element to wait for; a short pause gives the
    // answer time to arrive instead.
    await new Promise((r) => setTimeout(r, 30));
    expect([...container.querySelectorAll('.group-chip')].map((c) => c.textContent)).toEqual(chips);
  });

  it('user id 0 asks nothing and draws nothing', async () => {
    const seen = serve(() => ({ code: 1, data: { badges: { admin: {} } } }));
    const { container } = render(<GroupBadges userId={0} />);
    await new Promise((r) => setTimeout(r, 30));
    expect(seen).toEqual([]);
    expect(container.innerHTML).toBe('');
  });

  it('drops a late answer for a user no longer shown and keeps badges on a failed answer', async () => {
    let release!: () => void;
    // Holds back the answer for user 1 until release() is called, after user 2's has been stored.
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get(`${ApiSecurity.baseUrl}/Zr.php`, async ({ request }) => {
        const id = new URL(request.url).searchParams.get('user_id');
        if (id === '1') await gate;
        if (id === '3') return HttpResponse.error();
        return HttpResponse.json({ code: 1, data: { badges: { member: { label: `用户${id}` } } } });
      }),
    );
    const s = new GroupBadgesState();
    // Not awaited: load records user 1 before its first await, then load(2) replaces that id. When
    // the gate opens, the ids 2 and 1 differ and the old answer is dropped.
    const first = s.load(1);
    await s.load(2);
    release();
    await first;
    expect(s.member).toEqual({ label: '用户2' });
    // The request fails at network level, yet this await must not throw, and user 2's badges must
    // remain.
    await s.load(3);
    expect(s.member).toEqual({ label: '用户2' });
  });
});
