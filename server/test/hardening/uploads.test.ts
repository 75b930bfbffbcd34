import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipartBody, testServer } from '../helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());
let token: string;
beforeAll(async () => {
  token = await srv.tokenFor('qingshan');
});

const background = async (data: Buffer) => {
  const form = multipartBody({}, [{ field: 'bg_image', name: 'bg.gif', type: 'image/gif', data }]);
  const res = await srv.app.inject({
    method: 'POST',
    url: '/Zr.php?action=editBgImage',
    headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
    payload: form.payload,
  });
  return res.json() as { code: number; msg: string };
};

/** The smallest whole GIF: a 1 × 1 screen, one image, the trailer. */
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

describe('a background picture', () => {
  it.each([
    ['the GIF signature alone', Buffer.from('GIF89a')],
    ['a GIF with a screen of no size', Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(7)])],
  ])('%s is refused', async (_what, data) => {
    expect(await background(data)).toMatchObject({ code: 0, msg: '只能上传图片' });
  });

  it('a whole GIF is taken', async () => {
    expect(await background(GIF)).toMatchObject({ code: 1, msg: '上传成功' });
  });
});
