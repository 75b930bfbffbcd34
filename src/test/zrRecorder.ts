// Test helper: fakes "/Zr.php" at the network boundary and records what each call sent.
import { expect } from 'vitest';
import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { UserController } from '../controllers/UserController';
import { Registry } from '../platform/registry';
import { ApiSecurity } from '../utils/apiSecurity';

export interface Sent {
  method: string;
  action: string;
  query: Record<string, string>;
  body: unknown;
  auth: string | null;
  contentType: string;
  /** The raw body text of a JSON post. */
  raw: string;
  /** The submission's idempotency key, when it carried one. */
  key: string | null;
}

export function recordZr(server: SetupServer, reply: (action: string) => unknown = () => ({ code: 1, msg: 'success', data: null })) {
  const sent: Sent[] = [];
  server.use(
    http.all(`${ApiSecurity.baseUrl}/Zr.php`, async ({ request }) => {
      const url = new URL(request.url);
      const query = Object.fromEntries(url.searchParams);
      const action = query.action ?? '';
      delete query.action;
      const contentType = request.headers.get('content-type') ?? '';
      let body: unknown = null;
      let raw = '';
      if (request.method === 'POST') {
        if (contentType.includes('multipart/form-data')) {
          body = await request.formData();
        } else {
          raw = await request.text();
          body = raw ? JSON.parse(raw) : null;
        }
      }
      sent.push({ method: request.method, action, query, body, auth: request.headers.get('authorization'), contentType, raw, key: request.headers.get('idempotency-key') });
      const r = reply(action);
      return r instanceof Response ? r : HttpResponse.json(r as Record<string, unknown>);
    }),
  );
  return sent;
}

/** Stands in the session with the given token ("" logged out). */
export function loginAs(token: string): void {
  Registry.delete(UserController, true);
  Registry.put({ token } as UserController, { as: UserController, permanent: true });
}

/** The one request a service call sends: its method, action, query, header and body (keys in order). */
export async function expectSentOnce(
  server: SetupServer,
  call: () => Promise<unknown>,
  want: { method: string; action: string; query: Record<string, string>; body: unknown; auth: string | null },
  reply: unknown = { code: 1, data: {} },
) {
  const sent = recordZr(server, () => reply);
  await call();
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: want.method, action: want.action, query: want.query, auth: want.auth });
  expect(sent[0].body).toEqual(want.body);
  if (want.body) expect(Object.keys(sent[0].body as object)).toEqual(Object.keys(want.body as object));
}
