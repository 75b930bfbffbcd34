import type { Locator, Page } from '@playwright/test';
import { verifyPassword } from '../server/src/auth.ts';
import { textContrast } from './contrast.ts';
import { expect, loggedInAs, openRoute, test } from './fixtures.ts';

// Every field is typed key by key, as a person types, and each key must stay on screen: a field that drops all but
// its last key is found only this way.

async function typeInto(field: Locator, text: string, { clear = false } = {}) {
  await field.click();
  if (clear) {
    await field.press('ControlOrMeta+a');
    await field.press('Backspace');
    await expect(field).toHaveValue('');
  }
  await field.press('ControlOrMeta+End');
  await field.pressSequentially(text);
}

async function openSettingsRow(page: Page, row: string, heading: string) {
  await openRoute(page, '/settings');
  await page.getByTestId('settings-page').getByRole('button', { name: new RegExp(row) }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

test.use({ viewport: { width: 390, height: 844 } });

test('the profile editor shows each typed key and saves what is shown', async ({ page, server }) => {
  await loggedInAs(page, 'linxiao');
  await openRoute(page, '/edit_profile');
  const nickname = page.getByLabel('昵称');
  const signature = page.getByLabel('个性签名');
  const age = page.getByLabel('年龄');
  await expect(nickname).toHaveValue('林小屿');

  await typeInto(nickname, 'ABC');
  await expect(nickname).toHaveValue('林小屿ABC');
  await typeInto(signature, 'xyz', { clear: true });
  await expect(signature).toHaveValue('xyz');
  // A paste arrives as one input: it is shown, not only kept.
  await signature.press('ControlOrMeta+End');
  await page.keyboard.insertText(' 海风');
  await expect(signature).toHaveValue('xyz 海风');
  // Digits only: the letter is dropped, the digits stay.
  await typeInto(age, '3a1', { clear: true });
  await expect(age).toHaveValue('31');

  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  const row = server.handle.db().prepare("SELECT nickname, signature, age FROM users WHERE username = 'linxiao'").get();
  expect(row).toEqual({ nickname: '林小屿ABC', signature: 'xyz 海风', age: 31 });
  await expect(nickname).toHaveValue('林小屿ABC');
});

test('the e-mail page keeps each typed key and moves the address', async ({ page, server }) => {
  await loggedInAs(page, 'linxiao');
  await openSettingsRow(page, '修改邮箱', '修改邮箱');
  const form = page.getByTestId('change-email-page');
  const old = form.getByLabel('原邮箱');
  await typeInto(old, 'linxiao@example.com');
  await expect(old).toHaveValue('linxiao@example.com');
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送到原邮箱，请查收')).toBeVisible();
  // The countdown is disabled, and still readable.
  const countdown = form.getByRole('button', { name: /重新发送\(\d+s\)/ });
  await expect(countdown).toBeDisabled();
  expect(await textContrast(countdown)).toBeGreaterThanOrEqual(3);
  const sent = (await (await fetch(`${server.url}/__test/state/change_email_code`)).json()) as { value: { code: string } };
  const code = form.getByLabel('验证码');
  await typeInto(code, sent.value.code);
  await expect(code).toHaveValue(sent.value.code);
  for (const label of ['新邮箱', '确认新邮箱']) {
    const field = form.getByLabel(label, { exact: true });
    await typeInto(field, 'sea.wind@example.com');
    await expect(field).toHaveValue('sea.wind@example.com');
  }
  await form.getByRole('button', { name: '确定修改' }).click();
  await expect(page.getByText('邮箱修改成功')).toBeVisible();
  expect(server.handle.db().prepare("SELECT email FROM users WHERE username = 'linxiao'").get()).toEqual({ email: 'sea.wind@example.com' });
});

test('the password page keeps each typed key and stores the new password', async ({ page, server }) => {
  await loggedInAs(page, 'linxiao');
  await openSettingsRow(page, '修改密码', '修改密码');
  const form = page.getByTestId('change-password-page');
  const fields: Array<[string, string]> = [
    ['原密码', 'lanyu123'],
    ['新密码', 'tide2026'],
    ['确认新密码', 'tide2026'],
  ];
  for (const [label, text] of fields) {
    const field = form.getByLabel(label, { exact: true });
    await typeInto(field, text);
    await form.getByRole('button', { name: `显示${label}` }).click();
    await expect(field).toHaveValue(text);
  }
  await form.getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByText('密码修改成功')).toBeVisible();
  const { password_hash } = server.handle.db().prepare("SELECT password_hash FROM users WHERE username = 'linxiao'").get() as { password_hash: string };
  expect(await verifyPassword('tide2026', password_hash)).toBe(true);
});

test('the feedback page keeps each typed key, grows with the text and sends it', async ({ page, server }) => {
  await loggedInAs(page, 'linxiao');
  await openSettingsRow(page, '意见反馈', '意见反馈');
  const form = page.getByTestId('feedback-page');
  const content = form.getByLabel('反馈内容');
  const contact = form.getByLabel('联系方式（选填）');
  const short = await content.evaluate((el) => el.getBoundingClientRect().height);
  await typeInto(content, '夜间模式下\n帖子详情页\n评论区的字\n有点看不清');
  await expect(content).toHaveValue('夜间模式下\n帖子详情页\n评论区的字\n有点看不清');
  await expect(form.getByText('23/1000')).toBeVisible();
  // One line at first; four lines stand taller, and no more than six ever stand.
  const four = await content.evaluate((el) => el.getBoundingClientRect().height);
  expect(four).toBeGreaterThan(short * 2);
  await typeInto(content, '\n五\n六\n七\n八');
  const eight = await content.evaluate((el) => ({ h: el.getBoundingClientRect().height, scroll: el.scrollHeight > el.clientHeight }));
  expect(eight.scroll).toBe(true);
  expect(eight.h).toBeLessThan(four * 2);
  await typeInto(contact, 'qq 12345');
  await expect(contact).toHaveValue('qq 12345');
  await form.getByRole('button', { name: '提交反馈' }).click();
  await expect(page.getByText('感谢你的反馈！')).toBeVisible();
  await expect(content).toHaveValue('');
  await expect(contact).toHaveValue('qq 12345');
  const row = server.handle.db().prepare("SELECT content, contact FROM feedbacks WHERE user_id = (SELECT id FROM users WHERE username = 'linxiao')").get();
  expect(row).toEqual({ content: '夜间模式下\n帖子详情页\n评论区的字\n有点看不清\n五\n六\n七\n八', contact: 'qq 12345' });
});
