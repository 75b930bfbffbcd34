import { NOW } from '../../paging.ts';
import { fail, ok } from '../../result.ts';
import type { ActionContext, Area } from '../../types.ts';
import { checkThreadImage, issuedTo, ownPath, storeThreadImage } from '../../shared/threadImages.ts';
import { overCharacters } from '../../shared/characters.ts';
import { checkUploadQuota } from '../../shared/uploads.ts';
import { idParam } from './common.ts';
import { refuseWhileBanned } from '../../shared/bans.ts';

/*
 * Writing threads. Bodies, hidden blocks and titles are stored as the text they are: the client shows them as text and
 * nothing here renders them. Prices and permissions are bounded to what the composer offers.
 */

const TITLE_MAX = 200;
const CONTENT_MAX = 20_000;
const HIDDEN_MAX = 5_000;
const LINK_TITLE_MAX = 100;
const LINK_URL_MAX = 2_000;
const PRICE_MAX = 100_000;
const IMAGES_MAX = 30;

/** A non-negative integer from the text, bounded; anything unreadable is 0. */
function amount(text: string): number {
  const t = text.trim();
  if (!/^\d{1,15}$/.test(t)) return 0;
  return Math.min(Number(t), PRICE_MAX);
}

function choice(text: string, max: number): number {
  const t = text.trim();
  return /^\d$/.test(t) && Number(t) <= max ? Number(t) : 0;
}

function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The title, body and settings of a post or an edit, checked; the first problem ends the call. */
function readFields(ctx: ActionContext) {
  const title = ctx.param('title').trim();
  const content = ctx.param('content').trim();
  if (title === '') fail('标题不能为空');
  if (overCharacters(title, TITLE_MAX)) fail('标题长度不能超过200字符');
  if (content === '') fail('正文内容不能为空');
  if (content.length > CONTENT_MAX) fail('正文内容过长');
  const hidden = ctx.param('hidden_content').trim();
  if (hidden.length > HIDDEN_MAX) fail('隐藏内容过长');
  const linkTitle = ctx.param('link_title').trim();
  const linkUrl = ctx.param('link_url').trim();
  if (linkTitle.length > LINK_TITLE_MAX || linkUrl.length > LINK_URL_MAX) fail('链接标题或地址过长');
  if (linkUrl !== '' && !isWebAddress(linkUrl)) fail('链接地址只支持 http:// 或 https:// 开头的网址');
  const isPay = ctx.param('is_pay').trim() === '1' ? 1 : 0;
  const discount = amount(ctx.param('member_discount'));
  return {
    title,
    content,
    is_pay: isPay,
    price: amount(ctx.param('price')),
    member_discount: discount >= 1 && discount <= 99 ? discount : 0,
    // Paid and members-only never stand together.
    is_vip_only: !isPay && ctx.param('is_vip_only').trim() === '1' ? 1 : 0,
    hidden_content: hidden,
    view_permission: choice(ctx.param('view_permission'), 3),
    view_price: amount(ctx.param('view_price')),
    link_title: linkTitle,
    link_url: linkUrl,
    link_permission: choice(ctx.param('link_permission'), 2),
    link_price: amount(ctx.param('link_price')),
  };
}

function sectionExists(ctx: ActionContext, id: number): boolean {
  return id > 0 && ctx.db.prepare('SELECT 1 FROM forum_sections WHERE id = ?').get(id) !== undefined;
}

function parseImages(text: string): string[] {
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
  } catch {
    return [];
  }
}

const COLUMNS = ['title', 'content', 'is_pay', 'price', 'member_discount', 'is_vip_only', 'hidden_content', 'view_permission',
  'view_price', 'link_title', 'link_url', 'link_permission', 'link_price'] as const;

/** Posting and editing one's own threads. */
export const postingOps: Area['zr'] = {
  addThread: (ctx) => {
    const u = ctx.requireUser();
    refuseWhileBanned(ctx.db, Number(u.id));
    const sectionId = idParam(ctx, 'app_forum_section_id');
    if (!sectionExists(ctx, sectionId)) fail('请选择板块');
    const fields = readFields(ctx);
    const files = ctx.files.filter((f) => f.field === 'images[]' || f.field === 'images');
    if (files.length > IMAGES_MAX) fail(`最多上传 ${IMAGES_MAX} 张图片`);
    // Every picture is checked before any is stored, so a refused post leaves nothing behind.
    const types = files.map((f) => checkThreadImage(ctx, f));
    checkUploadQuota(ctx, Number(u.id), files.reduce((n, f) => n + f.data.length, 0));
    const images = files.map((f, i) => storeThreadImage(ctx, f, types[i], Number(u.id)));
    const now = NOW();
    const id = Number(ctx.db.prepare(`INSERT INTO threads (app_user_id, app_forum_section_id, images, audit, create_time, update_time,
      ${COLUMNS.join(', ')}) VALUES (?, ?, ?, 'Y', ?, ?, ${COLUMNS.map(() => '?').join(', ')})`)
      .run(u.id, sectionId, JSON.stringify(images), now, now, ...COLUMNS.map((c) => fields[c])).lastInsertRowid);
    return ok({ thread_id: id }, {}, '发布成功');
  },

  editThread: (ctx) => {
    const u = ctx.requireUser();
    const t = ctx.db.prepare('SELECT id, app_user_id, app_forum_section_id, images FROM threads WHERE id = ? AND is_deleted = 0')
      .get(idParam(ctx, 'thread_id')) as { id: number; app_user_id: number; app_forum_section_id: number; images: string } | undefined;
    if (!t) fail('帖子不存在');
    if (t.app_user_id !== Number(u.id)) fail('只能编辑自己的帖子');
    // 0 keeps the thread where it is.
    const asked = idParam(ctx, 'app_forum_section_id');
    if (asked !== 0 && !sectionExists(ctx, asked)) fail('板块不存在');
    const sectionId = asked === 0 ? t.app_forum_section_id : asked;
    const fields = readFields(ctx);
    // The thread's own pictures stay in whatever form it holds them; anything else must be one issued to this author.
    const current = parseImages(t.images);
    const images = ctx.param('images').split(',').map((p) => p.trim()).filter((p) => p !== '').map((p) => (current.includes(p) ? p : ownPath(ctx, p)));
    if (images.length > IMAGES_MAX) fail(`最多上传 ${IMAGES_MAX} 张图片`);
    if (images.some((p) => !current.includes(p) && !issuedTo(ctx, p, Number(u.id)))) fail('图片地址无效');
    ctx.db.prepare(`UPDATE threads SET app_forum_section_id = ?, images = ?, update_time = ?, ${COLUMNS.map((c) => `${c} = ?`).join(', ')}
      WHERE id = ?`).run(sectionId, JSON.stringify(images), NOW(), ...COLUMNS.map((c) => fields[c]), t.id);
    return ok({ thread_id: t.id }, {}, '修改成功');
  },
};
