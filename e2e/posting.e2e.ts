import type { Page } from '@playwright/test';
import { encodePng } from '../server/src/png.ts';
import { expect, loggedInAs, openRoute, test, shotPath } from './fixtures.ts';


/** A solid-colour PNG of the given size, so the tiles show a real picture. */
function png(r: number, g: number, b: number, size = 96): Buffer {
  return encodePng(size, size, Uint8Array.from({ length: size * size * 3 }, (_, i) => [r, g, b][i % 3]!));
}

const PICTURES = [
  { name: 'sunset.png', mimeType: 'image/png', buffer: png(0xf5, 0x9e, 0x0b) },
  { name: 'sea.png', mimeType: 'image/png', buffer: png(0x3b, 0x82, 0xf6) },
];

async function addPictures(page: Page, files: typeof PICTURES) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(files);
  await expect(page.getByTestId('image-tile')).toHaveCount(files.length);
}

async function pickSection(page: Page, name: string) {
  await page.getByText('必选', { exact: true }).click();
  await page.getByTestId('section-sheet').getByRole('button', { name }).click();
  await expect(page.getByTestId('section-value')).toHaveText(name);
  await expect(page.getByTestId('section-sheet')).toHaveCount(0);
}

/** The threads of a section as the server lists them. */
async function sectionThreads(page: Page, sectionName: string) {
  const tree = await (await page.request.get('/Zr.php?action=getCategoryTree')).json();
  const section = tree.data.flatMap((c: { child: Array<{ id: number; name: string }> }) => c.child).find((s: { name: string }) => s.name === sectionName);
  const list = await (await page.request.get(`/Zr.php?action=getThreadBySection&section_id=${section.id}&page=1&limit=10`)).json();
  return list.data as Array<{ id: number; title: string; content: string; images: string[] }>;
}

test('a thread with bold text, a link and two pictures is posted and listed in its section', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await openRoute(page, '/forum_create_thread');
  await expect(page.getByRole('heading', { name: '发布帖子' })).toBeVisible();
  await expect(page.getByTestId('section-value')).toHaveText('选择板块');

  await page.getByLabel('标题', { exact: true }).fill('傍晚的西堤');
  const body = page.getByLabel('正文', { exact: true });
  await body.fill('晚霞');
  await body.selectText();
  await page.getByRole('button', { name: '加粗' }).click();
  await expect(body).toHaveValue('<b>晚霞</b>');
  await body.press('End');
  await body.pressSequentially('，详见');
  await page.getByRole('button', { name: '超链接' }).click();
  await page.locator('.adm-dialog').getByPlaceholder('https://...').fill('  https://example.com/tide  ');
  await page.getByRole('button', { name: '插入', exact: true }).click();
  await expect(body).toHaveValue('<b>晚霞</b>，详见<a href="https://example.com/tide">链接文字</a>');

  await addPictures(page, PICTURES);
  await pickSection(page, '摄影分享');
  await page.getByTestId('composer').locator('.composer-scroll').evaluate((el) => el.scrollTo(0, 0));
  await page.screenshot({ path: shotPath('composer/composer-light.png') });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(200);
  await page.screenshot({ path: shotPath('composer/composer-dark.png') });
  await page.getByRole('switch', { name: '付费帖子' }).click();
  await page.getByRole('button', { name: '金币查看' }).click();
  await page.getByRole('button', { name: '金币解锁' }).click();
  await page.getByText('帖子内链接（可选）').scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('composer/composer-settings-dark.png') });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.screenshot({ path: shotPath('composer/composer-settings-light.png') });
  await page.getByRole('switch', { name: '付费帖子' }).click();
  await page.getByRole('button', { name: '无限制' }).click();
  await page.getByRole('button', { name: '公开' }).click();

  await page.getByRole('button', { name: '发布', exact: true }).click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(page.getByTestId('composer')).toHaveCount(0);

  const posted = (await sectionThreads(page, '摄影分享')).find((t) => t.title === '傍晚的西堤');
  expect(posted?.content).toBe('<b>晚霞</b>，详见<a href="https://example.com/tide">链接文字</a>');
  expect(posted?.images).toHaveLength(2);
  for (const path of posted!.images) {
    const res = await page.request.get(path);
    expect(res.headers()['content-type']).toContain('image/png');
  }
  // The thread's own screen shows the body as written and both pictures.
  await openRoute(page, '/forum_thread_detail', { threadId: String(posted!.id) });
  await expect(page.getByRole('heading', { name: '傍晚的西堤' })).toBeVisible();
  await expect(page.getByText('<b>晚霞</b>，详见', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: '查看图片' })).toHaveCount(2);
  // Posted, so nothing waits in the draft box.
  await openRoute(page, '/draft_list');
  await expect(page.getByText('草稿箱是空的')).toBeVisible();
});

test('a thread left half-written survives a reload in the draft box, is continued and posted', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await openRoute(page, '/forum_create_thread');
  await page.getByLabel('标题', { exact: true }).fill('还没写完的游记');
  await page.getByLabel('正文', { exact: true }).fill('第一天：码头、灯塔。');
  await addPictures(page, PICTURES.slice(0, 1));
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('composer')).toHaveCount(0);

  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __lanyu?: { currentRoute(): string } }).__lanyu?.currentRoute() === '/home', null, { timeout: 15_000 });
  await openRoute(page, '/draft_list');
  const row = page.getByTestId('draft-row');
  await expect(row).toHaveCount(1);
  await expect(row.getByText('还没写完的游记')).toBeVisible();
  await expect(row.getByText('第一天：码头、灯塔。')).toBeVisible();
  await expect(row.getByText('未选板块')).toBeVisible();
  await expect(row.getByLabel('1 张图片')).toBeVisible();
  await page.screenshot({ path: shotPath('composer/drafts-light.png') });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(200);
  await page.screenshot({ path: shotPath('composer/drafts-dark.png') });

  await row.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('确定删除「还没写完的游记」这条草稿吗？删除后无法恢复。')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('composer/drafts-delete-dark.png') });
  await page.getByRole('button', { name: '取消' }).click();
  await expect(row).toHaveCount(1);

  await row.getByRole('button', { name: '继续写' }).click();
  await expect(page.getByLabel('标题', { exact: true })).toHaveValue('还没写完的游记');
  await expect(page.getByLabel('正文', { exact: true })).toHaveValue('第一天：码头、灯塔。');
  await expect(page.getByTestId('image-tile')).toHaveCount(1);
  await expect(page.getByTestId('image-broken')).toHaveCount(0);
  await page.getByLabel('正文', { exact: true }).press('End');
  await page.getByLabel('正文', { exact: true }).pressSequentially('第二天：环岛。');
  await pickSection(page, '旅行攻略');
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await expect(page.getByText('发布成功')).toBeVisible();

  await expect(page.getByText('草稿箱是空的')).toBeVisible();
  await expect(page.getByRole('button', { name: '清空' })).toHaveCount(0);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(800);
  await page.screenshot({ path: shotPath('composer/drafts-empty-light.png') });
  const posted = (await sectionThreads(page, '旅行攻略')).find((t) => t.title === '还没写完的游记');
  expect(posted).toMatchObject({ content: '第一天：码头、灯塔。第二天：环岛。' });
  expect(posted?.images).toHaveLength(1);
});

test('an own thread\'s title is edited; its pictures stay', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('lanyu.token')!) as string);
  const tree = await (await page.request.get('/Zr.php?action=getCategoryTree')).json();
  const section = tree.data[0].child[0];
  // One of linxiao's threads with two pictures, posted as the composer posts it.
  const added = await (await page.request.post('/Zr.php?action=addThread', {
    headers: { authorization: `Bearer ${token}` },
    multipart: {
      app_forum_section_id: String(section.id),
      title: '原来的标题',
      content: '<i>正文</i>不变',
      'images[]': PICTURES[0],
    },
  })).json();
  expect(added.code).toBe(1);
  const thread = (await (await page.request.get(`/Zr.php?action=getThreadDetail&thread_id=${added.data.thread_id}`, { headers: { authorization: `Bearer ${token}` } })).json()).data;
  expect(thread.images).toHaveLength(1);

  // The detail screen opens the composer with these arguments.
  await openRoute(page, '/forum_create_thread', {
    editThreadId: String(thread.id),
    editSectionId: String(thread.app_forum_section_id),
    editTitle: thread.title,
    editContent: thread.content,
    editImages: thread.images,
    sectionName: thread.section_name,
    editIsPay: '0',
    editIsVipOnly: '0',
  });
  await expect(page.getByRole('heading', { name: '编辑帖子' })).toBeVisible();
  await expect(page.getByTestId('section-value')).toHaveText(section.name);
  await expect(page.getByTestId('image-tile')).toHaveCount(1);
  await page.getByLabel('标题', { exact: true }).fill('改过的标题');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.getByTestId('composer')).toHaveCount(0);

  const detail = await (await page.request.get(`/Zr.php?action=getThreadDetail&thread_id=${thread.id}`)).json();
  expect(detail.data).toMatchObject({ title: '改过的标题', content: '<i>正文</i>不变', images: thread.images });
  // An edit is never kept as a draft.
  await openRoute(page, '/draft_list');
  await expect(page.getByText('草稿箱是空的')).toBeVisible();
});
