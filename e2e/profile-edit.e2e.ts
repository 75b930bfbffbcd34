import type { Page } from '@playwright/test';
import { expect, loggedInAs, openRoute, test, shotPath } from './fixtures.ts';

interface Session {
  __lanyu: { userController: { user: { nickname: string; avatarImage: string } } };
}
const sessionUser = (page: Page) => page.evaluate(() => (window as unknown as Session).__lanyu.userController.user);

/** A JPEG drawn in the page: a gradient with a mark, `w` × `h`. */
async function jpeg(page: Page, w: number, h: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, w, h);
      grad.addColorStop(0, '#38bdf8');
      grad.addColorStop(1, '#f472b6');
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#fff';
      g.beginPath();
      g.arc(w / 2, h / 2, Math.min(w, h) / 4, 0, Math.PI * 2);
      g.fill();
      return c.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [w, h] as const,
  );
  return Buffer.from(b64, 'base64');
}

async function pickFile(page: Page, click: () => Promise<void>, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

test('change the nickname and the avatar through the circle crop', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  // The settings screen that leads here is another screen's; the editor is opened the way it opens it.
  await openRoute(page, '/edit_profile');
  await expect(page.getByRole('heading', { name: '修改资料' })).toBeVisible();
  await expect(page.getByLabel('昵称')).toHaveValue('林小屿');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('没有需要保存的修改')).toBeVisible();

  await pickFile(page, () => page.getByRole('button', { name: '点击更换头像' }).click(), 'photo.jpg', await jpeg(page, 1600, 1200));
  await expect(page.getByRole('heading', { name: '裁剪头像' })).toBeVisible();
  await expect(page.getByRole('button', { name: '确认' })).toBeEnabled();
  await page.screenshot({ path: shotPath('member/avatar-crop.png') });
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('heading', { name: '修改资料' })).toBeVisible();
  await expect(page.getByAltText('新头像')).toBeVisible();

  await page.getByLabel('昵称').click();
  await page.getByLabel('昵称').press('End');
  await page.getByLabel('昵称').pressSequentially('呀');
  await expect(page.getByLabel('昵称')).toHaveValue('林小屿呀');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  // The new picture is forgotten; the avatar is the uploaded one.
  await expect(page.getByAltText('新头像')).toHaveCount(0);
  await expect(page.locator('.edit-avatar-ring img')).toBeVisible();
  await page.screenshot({ path: shotPath('member/edit-profile.png') });
  const user = await sessionUser(page);
  expect(user.nickname).toBe('林小屿呀');
  expect(user.avatarImage).toMatch(/\/uploads\//);
  // What went up is a square PNG with clear corners, cut from the 1600 × 1200 picture as the picker hands it over (1080 × 810).
  const stored = await page.evaluate(async (path) => {
    const blob = await (await fetch(path)).blob();
    const bitmap = await createImageBitmap(blob);
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = c.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    return { type: blob.type, w: bitmap.width, h: bitmap.height, corner: g.getImageData(0, 0, 1, 1).data[3], middle: g.getImageData(bitmap.width / 2, bitmap.height / 2, 1, 1).data[3] };
  }, user.avatarImage);
  expect(stored).toEqual({ type: 'image/png', w: 810, h: 810, corner: 0, middle: 255 });
  // The picture went up once: a second save has nothing left to send.
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('没有需要保存的修改')).toBeVisible();
});

test('upload a custom background', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await openRoute(page, '/custom_background');
  await expect(page.getByRole('heading', { name: '自定义背景图' })).toBeVisible();
  await page.getByRole('button', { name: '上传' }).click();
  await expect(page.getByText('请先从相册选择背景图')).toBeVisible();
  await pickFile(page, () => page.getByTestId('background-preview').click(), 'sea.jpg', await jpeg(page, 2400, 1200));
  await expect(page.getByTestId('background-preview')).toHaveAttribute('data-source', 'file');
  const upload = page.waitForResponse((r) => r.url().includes('action=editBgImage'));
  await page.getByRole('button', { name: '上传' }).click();
  const answer = await (await upload).json();
  expect(answer).toMatchObject({ code: 1, data: { bg_image: expect.stringMatching(/^\/uploads\//) } });
  await expect(page.getByText('上传成功')).toBeVisible();
  await page.screenshot({ path: shotPath('member/custom-background.png') });
});
