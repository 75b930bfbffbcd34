import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { HttpRequest, joinUrl, NETWORK_ERROR_MSG } from './httpRequest';
import { ApiSecurity } from './apiSecurity';
import { SubmissionKeys, submissionFingerprint } from './submissionKeys';

const BASE = ApiSecurity.baseUrl;
const seen: Request[] = [];
const server = setupServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  seen.length = 0;
});
afterAll(() => server.close());
beforeEach(() => HttpRequest._resetClient());

function answer(build: () => Response | Promise<Response>) {
  server.use(
    http.all(`${BASE}/*`, async ({ request }) => {
      seen.push(request.clone());
      return build();
    }),
  );
}

describe('path rewriting', () => {
  it.each([
    ['/api/Zr/getAds', '/Zr.php', 'getAds'],
    ['/api/zr/signCheck', '/Zr.php', 'signCheck'],
    ['/API/ZR/x', '/Zr.php', 'x'],
    ['/api/zR/x', '/Zr.php', 'x'],
    ['/api/AUser/login', '/Auser.php', 'login'],
    ['/api/Chat/a/b', '/Chat.php', 'a/b'],
    ['/api/chat/a', '/chat.php', 'a'],
    ['//api//Zr///getAds', '/Zr.php', 'getAds'],
    ['/Chat.php', '/Chat.php', null],
    ['/api/Zr', '/api/Zr', null],
  ])('%s → %s action %s', (path, file, action) => {
    expect(HttpRequest._toNewApiPath(path)).toEqual({ path: file, action });
  });
});

describe('URL joining', () => {
  it.each([
    ['https://a.example', '/Zr.php', 'https://a.example/Zr.php'],
    ['https://a.example/', '/Zr.php', 'https://a.example/Zr.php'],
    ['https://a.example/base/', '//x//y', 'https://a.example/base/x/y'],
    ['https://a.example/base', '/../Zr.php', 'https://a.example/Zr.php'],
    ['https://a.example/a', '/./b/../c', 'https://a.example/a/c'],
    ['https://a.example', 'https://b.example//p', 'https://b.example/p'],
    ['https://a.example', 'http://b.example/p', 'http://b.example/p'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});

describe('GET', () => {
  it('sends the action and the params as the query, an "action" param replacing the rewritten one', async () => {
    answer(() => HttpResponse.json({ code: 1, msg: 'ok', data: [] }));
    await HttpRequest.get('/api/Zr/getAds', { params: { type: 2, limit: 5 } });
    await HttpRequest.get('/api/Zr/getAds', { params: { action: 'other', q: '岚 屿&' } });
    const [a, b] = seen.map((r) => new URL(r.url));
    expect(a.pathname).toBe('/Zr.php');
    expect([...a.searchParams]).toEqual([['action', 'getAds'], ['type', '2'], ['limit', '5']]);
    expect([...b.searchParams]).toEqual([['action', 'other'], ['q', '岚 屿&']]);
  });

  it('sends the given headers and no others of its own', async () => {
    answer(() => HttpResponse.json({ code: 1 }));
    await HttpRequest.get('/api/Zr/info', { headers: { Authorization: 'Bearer abc' } });
    expect(seen[0].headers.get('authorization')).toBe('Bearer abc');
    expect(seen[0].headers.get('accept')).toBeNull();
  });

  it('never sends the token to another origin', async () => {
    server.use(
      http.get('https://elsewhere.example/v', ({ request }) => {
        seen.push(request.clone());
        return HttpResponse.text('x');
      }),
    );
    const r = await HttpRequest.get('https://elsewhere.example/v', { headers: { Authorization: 'Bearer abc', 'X-A': '1' } });
    expect(r.code).toBe(1);
    expect(seen[0].headers.get('authorization')).toBeNull();
    expect(seen[0].headers.get('x-a')).toBe('1');
  });
});

describe('result map', () => {
  const cases: Array<[string, () => Response, Record<string, unknown>]> = [
    ['a JSON object, unchanged', () => HttpResponse.json({ msg: 'm', code: 401, data: { a: 1 }, more: true }), { msg: 'm', code: 401, data: { a: 1 }, more: true }],
    ['a JSON array, wrapped', () => HttpResponse.json([1, 2]), { code: 1, msg: 'success', data: [1, 2] }],
    ['a JSON number, wrapped', () => HttpResponse.json(7), { code: 1, msg: 'success', data: 7 }],
    ['plain text', () => HttpResponse.text('hello'), { code: 1, msg: 'success', data: 'hello' }],
    ['text holding JSON, not parsed', () => HttpResponse.text('{"code":0}'), { code: 1, msg: 'success', data: '{"code":0}' }],
    ['a "+json" type', () => new HttpResponse('{"code":3}', { headers: { 'Content-Type': 'application/problem+json' } }), { code: 3 }],
    ['an empty JSON body', () => new HttpResponse('', { headers: { 'Content-Type': 'application/json' } }), { code: 1, msg: 'success', data: null }],
    ['no content type', () => new HttpResponse('{"code":0}'), { code: 1, msg: 'success', data: '{"code":0}' }],
    ['malformed UTF-8 replaced', () => new HttpResponse(new Uint8Array([0x61, 0xff, 0x62]), { headers: { 'Content-Type': 'text/plain' } }), { code: 1, msg: 'success', data: 'a\uFFFDb' }],
  ];
  it.each(cases)('%s', async (_name, build, expected) => {
    answer(build);
    const got = await HttpRequest.get('/api/Zr/x');
    expect(got).toEqual(expected);
    expect(Object.keys(got)).toEqual(Object.keys(expected));
    answer(build);
    expect(await HttpRequest.post('/api/Zr/x')).toEqual(expected);
  });

  it('HTTP 500: GET gives the two-key failure, POST adds status and detail', async () => {
    answer(() => HttpResponse.json({ code: 1 }, { status: 500 }));
    const g = await HttpRequest.get('/api/Zr/x');
    expect(g).toEqual({ code: -1, msg: NETWORK_ERROR_MSG });
    const p = await HttpRequest.post('/api/Zr/x');
    expect(Object.keys(p)).toEqual(['code', 'msg', 'status', 'detail']);
    expect(p).toMatchObject({ code: -1, msg: NETWORK_ERROR_MSG, status: 500 });
    expect(String(p.detail)).toContain('500');
  });

  it('no answer at all: failure without a status', async () => {
    answer(() => HttpResponse.error());
    expect(await HttpRequest.get('/api/Zr/x')).toEqual({ code: -1, msg: NETWORK_ERROR_MSG });
    const p = await HttpRequest.post('/api/Zr/x');
    expect(Object.keys(p)).toEqual(['code', 'msg', 'detail']);
  });

  it('a JSON type whose body does not parse is a failure', async () => {
    answer(() => new HttpResponse('{oops', { headers: { 'Content-Type': 'application/json' } }));
    expect(await HttpRequest.get('/api/Zr/x')).toEqual({ code: -1, msg: NETWORK_ERROR_MSG });
  });

  it('a server that never answers fails once the answer wait runs out', async () => {
    const before = HttpRequest.answerTimeoutMs;
    HttpRequest.answerTimeoutMs = 50;
    try {
      answer(async () => {
        await delay('infinite');
        return HttpResponse.json({});
      });
      expect(await HttpRequest.get('/api/Zr/x')).toEqual({ code: -1, msg: NETWORK_ERROR_MSG });
    } finally {
      HttpRequest.answerTimeoutMs = before;
    }
  });
});

describe('POST bodies', () => {
  it('sends only the action in the query, a form as multipart and a map as JSON', async () => {
    answer(() => HttpResponse.json({ code: 0 }));
    const form = new FormData();
    form.append('username', 'linxiao');
    form.append('avatar_image', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'me.png');
    await HttpRequest.post('/api/AUser/login', { data: form });
    await HttpRequest.post('/api/Zr/x', { data: { a: 1, b: '岚' } });
    const [m, j] = seen;
    expect(new URL(m.url).search).toBe('?action=login');
    expect(m.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    const raw = await m.text();
    expect(raw).toMatch(/name="username"\r\n\r\nlinxiao\r\n/);
    // jsdom's XHR loses a blob's name and bytes on the way to the interceptor; the browser test covers the upload.
    expect(raw).toContain('name="avatar_image"; filename=');
    expect(j.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await j.json()).toEqual({ a: 1, b: '岚' });
  });
});

describe('idempotency keys of submissions', () => {
  beforeEach(() => SubmissionKeys._clear());
  const keyOf = (i: number) => seen[i].headers.get('idempotency-key');
  const comment = (text: string) => {
    const f = new FormData();
    f.append('thread_id', '7');
    f.append('content', text);
    return f;
  };

  it('a submission sent again after a lost answer keeps its key; after an answer the same content is a new submission', async () => {
    answer(() => HttpResponse.error());
    expect((await HttpRequest.post('/api/Zr/addComment', { data: comment('好'), idempotent: true })).code).toBe(-1);
    answer(() => HttpResponse.json({ code: 1, msg: '评论成功' }));
    await HttpRequest.post('/api/Zr/addComment', { data: comment('好'), idempotent: true });
    await HttpRequest.post('/api/Zr/addComment', { data: comment('好'), idempotent: true });
    expect(keyOf(0)).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(1)).toBe(keyOf(0));
    expect(keyOf(2)).not.toBe(keyOf(0));
  });

  it.each([
    ['other content', (a: string) => HttpRequest.post('/api/Zr/addComment', { data: comment(a + '!'), idempotent: true })],
    ['another operation', (a: string) => HttpRequest.post('/api/Zr/addThread', { data: comment(a), idempotent: true })],
    ['another account', (a: string) => HttpRequest.post('/api/Zr/addComment', { data: comment(a), headers: { Authorization: 'Bearer other' }, idempotent: true })],
  ])('a lost submission and then %s: two keys', async (_name, second) => {
    answer(() => HttpResponse.error());
    await HttpRequest.post('/api/Zr/addComment', { data: comment('好'), idempotent: true });
    await second('好');
    expect(keyOf(1)).not.toBe(keyOf(0));
  });

  it('a call that is not a submission carries no key', async () => {
    answer(() => HttpResponse.json({ code: 1 }));
    await HttpRequest.post('/api/Zr/toggleThreadLike', { data: comment('x') });
    expect(keyOf(0)).toBeNull();
  });

  it('a picked file counts by its name, size and type', () => {
    let read = 0;
    const withFile = (name: string, bytes: number[]) => {
      const f = new FormData();
      // Read again from a draft, the same picture is a new file with a new time stamp.
      f.append('images[]', new File([new Uint8Array(bytes)], name, { type: 'image/png', lastModified: ++read }));
      return submissionFingerprint('/api/Zr/addThread', f);
    };
    expect(withFile('a.png', [1, 2])).toBe(withFile('a.png', [3, 4]));
    expect(withFile('a.png', [1, 2])).not.toBe(withFile('b.png', [1, 2]));
    expect(withFile('a.png', [1, 2])).not.toBe(withFile('a.png', [1, 2, 3]));
  });

  it('an open key older than the server keeps keys is replaced', () => {
    const t = 1_000_000;
    const k = SubmissionKeys.keyFor('f', t);
    expect(SubmissionKeys.keyFor('f', t + 60_000)).toBe(k);
    expect(SubmissionKeys.keyFor('f', t + 25 * 3600_000)).not.toBe(k);
  });

  describe('to an API on another origin than the page', () => {
    const page = HttpRequest.pageOrigin;
    beforeEach(() => {
      HttpRequest.pageOrigin = () => 'https://app.example';
    });
    afterEach(() => {
      HttpRequest.pageOrigin = page;
    });

    it.each([
      ['lets the header through', () => new HttpResponse(null, { status: 404 }), true],
      ['refuses it (no answer the page may read)', () => HttpResponse.error(), false],
    ])('whose CORS answer %s: the key goes along only then, asked once for several submissions', async (_name, probe, sent) => {
      answer(() => HttpResponse.json({ code: 1 }));
      const probes: Request[] = [];
      server.use(
        http.head(`${BASE}/`, ({ request }) => {
          probes.push(request);
          return probe();
        }),
      );
      await HttpRequest.post('/api/Zr/addComment', { data: comment('一'), idempotent: true });
      await HttpRequest.post('/api/Zr/addComment', { data: comment('二'), idempotent: true });
      expect(probes).toHaveLength(1);
      expect(probes[0].headers.get('idempotency-key')).not.toBeNull();
      expect(seen.map((r) => r.method)).toEqual(['POST', 'POST']);
      expect(seen.map((r) => r.headers.get('idempotency-key') !== null)).toEqual([sent, sent]);
    });
  });
});

describe('a 401 in the body', () => {
  afterEach(() => {
    HttpRequest.onUnauthorized = null;
  });

  it('reaches the listener with the logical path, and the caller gets the answer unchanged', async () => {
    const told: string[] = [];
    HttpRequest.onUnauthorized = (path) => told.push(path);
    answer(() => HttpResponse.json({ code: 401, msg: '登录已失效，请重新登录' }));
    expect(await HttpRequest.post('/api/Zr/toggleThreadLike')).toEqual({ code: 401, msg: '登录已失效，请重新登录' });
    expect((await HttpRequest.get('/api/Zr/getThreadDetail')).code).toBe(401);
    answer(() => HttpResponse.json({ code: 1 }));
    await HttpRequest.get('/api/Zr/getThreadDetail');
    answer(() => HttpResponse.json({ code: 401 }, { status: 500 }));
    await HttpRequest.post('/api/Zr/x');
    expect(told).toEqual(['/api/Zr/toggleThreadLike', '/api/Zr/getThreadDetail']);
  });
});

describe('downloadBytes', () => {
  it('returns the bytes of an absolute URL and lets failures through', async () => {
    server.use(
      http.get('https://img.example/a.png', () => new HttpResponse(new Uint8Array([9, 8, 7]))),
      http.get('https://img.example/missing.png', () => new HttpResponse(null, { status: 404 })),
    );
    expect([...(await HttpRequest.downloadBytes('https://img.example/a.png'))]).toEqual([9, 8, 7]);
    await expect(HttpRequest.downloadBytes('https://img.example/missing.png')).rejects.toThrow();
  });

  it('fails once the answer wait runs out', async () => {
    const before = HttpRequest.answerTimeoutMs;
    HttpRequest.answerTimeoutMs = 50;
    try {
      server.use(
        http.get('https://img.example/slow.png', async () => {
          await delay('infinite');
          return new HttpResponse(new Uint8Array([1]));
        }),
      );
      await expect(HttpRequest.downloadBytes('https://img.example/slow.png')).rejects.toThrow();
    } finally {
      HttpRequest.answerTimeoutMs = before;
    }
  });
});

describe('code tests', () => {
  it.each([
    [{ code: 1 }, true, false, false],
    [{ code: 1.0 }, true, false, false],
    [{ code: '1' }, false, false, false],
    [{ code: 0 }, false, true, false],
    [{ code: -1 }, false, false, true],
    [{}, false, false, false],
  ])('%j', (r, zr, user, net) => {
    expect([HttpRequest.isZrSuccess(r), HttpRequest.isUserSuccess(r), HttpRequest.isNetworkError(r)]).toEqual([zr, user, net]);
  });
});
