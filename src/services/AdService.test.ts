import { setupServer } from 'msw/node';
import { AdItem } from '../models/adItem';
import { recordZr } from '../test/zrRecorder';
import { AppLog } from '../utils/appLog';
import { AdService } from './AdService';

const server = setupServer();
const lines: string[] = [];
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  lines.length = 0;
  AppLog.setSinkForTest((l) => l.includes('[广告位') && lines.push(l));
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('AdService.fetch', () => {
  it('asks for the slot without a login and keeps only objects with an image', async () => {
    const sent = recordZr(server, () => ({
      code: 1,
      data: [{ title: 'a', image: '' }, { title: 'b', image: 'http://x/b.png', jump_url: 'http://x', jump_type: '2' }, 5],
    }));
    const ads = await AdService.fetch(4, 10);
    expect(sent[0]).toMatchObject({ method: 'GET', action: 'getAds', query: { type: '4', position: '0', random: '0', limit: '10' }, auth: null });
    expect(ads).toEqual([new AdItem('b', 'http://x/b.png', 'http://x', 2)]);
    expect(lines).toEqual(['[诊断] [广告位 4/0] code=1 条数=3']);
  });

  it.each([
    ['code 0', { code: 0, data: [{ image: 'i' }] }, '[诊断] [广告位 1/0] code=0 条数=1'],
    ['data an object', { code: 1, data: { image: 'i' } }, '[诊断] [广告位 1/0] code=1 条数=-1'],
    ['a network failure', new Response(null, { status: 500 }), '[诊断] [广告位 1/0] code=-1 条数=-1'],
  ])('%s gives no ads', async (_n, reply, line) => {
    recordZr(server, () => reply);
    expect(await AdService.fetch(1)).toEqual([]);
    expect(lines).toEqual([line]);
  });

  it('fetchOneRandom asks for five at random and takes the first, or none', async () => {
    const sent = recordZr(server, () => ({ code: 1, data: [{ image: 'one' }, { image: 'two' }] }));
    expect((await AdService.fetchOneRandom(2))?.image).toBe('one');
    expect(sent[0].query).toEqual({ type: '2', position: '0', random: '1', limit: '5' });
    server.resetHandlers();
    recordZr(server, () => ({ code: 1, data: [] }));
    expect(await AdService.fetchOneRandom(3)).toBeNull();
  });
});

describe('AdItem.fromJson', () => {
  it.each([
    [{ jump_type: '2' }, 2],
    [{ jump_type: 2.0 }, 2],
    [{}, 1],
    [{ jump_type: 'abc' }, 1],
    [{ jump_type: null }, 1],
  ])('jump_type of %j reads %i', (json, jumpType) => {
    expect(AdItem.fromJson(json).jumpType).toBe(jumpType);
  });

  it('reads any value as text and is clickable only with a jump URL', () => {
    const ad = AdItem.fromJson({ title: 12, image: 'i', jump_url: '' });
    expect(ad).toMatchObject({ title: '12', image: 'i', jumpUrl: '' });
    expect(ad.clickable).toBe(false);
    expect(AdItem.fromJson({ jump_url: 'x' }).clickable).toBe(true);
  });
});
