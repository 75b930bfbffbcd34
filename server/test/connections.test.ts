import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from './helpers.ts';

// Counted in answers rather than milliseconds, so a busy machine changes nothing.
describe('new connections while others keep the server busy', () => {
  const BUSY = 100;
  const NEW = 40;
  const FEED = '/Zr.php?action=getRecommendThreads&page=1&limit=10';
  let base = '';
  let close = async () => {};

  beforeAll(async () => {
    const { app } = await testServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    close = () => app.close();
  });
  afterAll(() => close());

  const get = (agent: http.Agent) =>
    new Promise<number>((resolve, reject) => {
      http
        .get(`${base}${FEED}`, { agent }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        })
        .on('error', reject);
    });

  // A loaded machine slows every answer alike; only the time limit has to allow for it.
  it('are answered after a bounded number of the busy ones’ answers, not after every loop of them', { timeout: 60_000 }, async () => {
    const busyAgent = new http.Agent({ keepAlive: true, maxSockets: BUSY });
    let answers = 0;
    let stop = false;
    const warm: Array<Promise<void>> = [];
    const loops = Array.from({ length: BUSY }, () => {
      let first!: () => void;
      warm.push(new Promise((r) => (first = r)));
      return (async () => {
        while (!stop) {
          await get(busyAgent);
          answers++;
          first();
        }
      })();
    });
    try {
      await Promise.all(warm);

      // All opened at once, each on a connection of its own.
      const before = answers;
      const waited = await Promise.all(
        Array.from({ length: NEW }, async () => {
          const agent = new http.Agent({ keepAlive: false });
          expect(await get(agent)).toBe(200);
          return answers - before;
        }),
      );

      // The loop accepts one connection per turn: were a turn to answer every waiting request, the last of them
      // would wait about NEW × BUSY / 2 answers; short turns keep it to a few answers per connection ahead of it.
      expect(Math.max(...waited)).toBeLessThan((NEW * BUSY) / 4);
    } finally {
      stop = true;
      await Promise.allSettled(loops);
      busyAgent.destroy();
    }
  });
});
