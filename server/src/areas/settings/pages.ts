import { NOW, serviceDay } from '../../paging.ts';
import { fail, ok } from '../../result.ts';
import type { Area, Db } from '../../types.ts';

export const PAGES_SCHEMA = `
  CREATE TABLE page_contents (
    page_key TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    extra TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE feedbacks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    content TEXT NOT NULL,
    contact TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );
  CREATE INDEX feedbacks_by_user_day ON feedbacks (user_id, day);
  CREATE TABLE version_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    version_name TEXT NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    is_force INTEGER NOT NULL DEFAULT 0,
    publish_time INTEGER NOT NULL
  );
`;

const PAGES = [
  {
    key: 'about',
    title: '关于我们',
    content:
      '<p>岚屿社区是一个温暖、克制的兴趣社区，在这里你可以分享摄影、旅行、读书与生活里的小确幸。</p>' +
      '<p>我们相信：好的内容值得被认真对待 &amp; 每一位用户都值得被尊重。</p>' +
      '<p>社区守则：</p><ul><li>友善交流，不人身攻击</li><li>原创优先，转载注明出处</li><li>拒绝广告与引流</li></ul>',
    extra: '岚屿社区 · 版本信息请在「检查更新」中查看',
  },
  {
    key: 'contact',
    title: '联系我们',
    content: '<p>客服邮箱：support@lanyu.example.com<br/>商务合作：bd@lanyu.example.com</p><p>工作时间：周一至周五 09:00 - 18:00</p>',
    extra: '也可以在「意见反馈」中留言，我们会尽快回复。',
  },
];

const DAY = 86_400;

/** Published versions, oldest first; the newest stands first in the answer. */
const VERSION_LOGS: Array<{ version_name: string; title: string; content: string; is_force: number; days_ago: number }> = [
  { version_name: '1.0.0', title: '岚屿社区正式上线', content: '<p>首个正式版本</p><ul><li>板块与帖子</li><li>评论、点赞与收藏</li></ul>', is_force: 0, days_ago: 210 },
  { version_name: '1.0.1', title: '问题修复', content: '修复部分机型启动白屏的问题<br>修复图片偶尔加载失败', is_force: 0, days_ago: 196 },
  { version_name: '1.1.0', title: '每日签到上线', content: '<p>新增每日签到与幸运转盘</p><p>等级经验与勋章展示</p>', is_force: 0, days_ago: 170 },
  { version_name: '1.2.0', title: '私信功能', content: '<p>新增一对一私信</p><p>消息页汇总系统通知与私信</p>', is_force: 1, days_ago: 140 },
  { version_name: '1.3.0', title: '圈子上线', content: '<p>可以创建和加入兴趣圈子</p><p>圈主可管理成员</p>', is_force: 0, days_ago: 110 },
  { version_name: '1.4.0', title: '钱包与会员', content: '<p>新增金币钱包、充值与提现</p><p>VIP 会员与头像框商城</p>', is_force: 0, days_ago: 80 },
  { version_name: '1.5.0', title: '深色模式', content: '<p>支持浅色、深色与跟随系统</p><p>设置中可清除缓存</p>', is_force: 0, days_ago: 45 },
  { version_name: '1.6.0', title: '星球页面', content: '<p>新增星球页面，随机认识新朋友</p><p>首页推荐更懂你，浏览更流畅</p>', is_force: 0, days_ago: 12 },
];

export function seedPages(db: Db): void {
  const page = db.prepare('INSERT INTO page_contents (page_key, title, content, extra) VALUES (?, ?, ?, ?)');
  for (const p of PAGES) page.run(p.key, p.title, p.content, p.extra);
  const log = db.prepare('INSERT INTO version_logs (version_name, title, content, is_force, publish_time) VALUES (?, ?, ?, ?, ?)');
  const now = NOW();
  for (const v of VERSION_LOGS) log.run(v.version_name, v.title, v.content, v.is_force, now - v.days_ago * DAY);
}


export const FEEDBACK_MIN = 5;
export const FEEDBACK_MAX = 1000;

export const pagesOps: Area['zr'] = {
  getPageContent(ctx) {
    const key = ctx.param('key').trim();
    const row = ctx.db.prepare('SELECT title, content, extra FROM page_contents WHERE page_key = ?').get(key);
    if (!row) fail('页面不存在');
    return ok(row);
  },

  submitFeedback(ctx) {
    const u = ctx.requireUser();
    const content = ctx.param('content').trim();
    const contact = ctx.param('contact').trim();
    if (content.length < FEEDBACK_MIN) fail(`请至少写 ${FEEDBACK_MIN} 个字`);
    if (content.length > FEEDBACK_MAX) fail(`反馈内容不能超过 ${FEEDBACK_MAX} 个字`);
    if (contact.length > 100) fail('联系方式不能超过 100 个字');
    const day = serviceDay();
    const done = ctx.db.transaction(() => {
      if (ctx.db.prepare('SELECT 1 FROM feedbacks WHERE user_id = ? AND day = ?').get(u.id, day)) return false;
      ctx.db.prepare('INSERT INTO feedbacks (user_id, day, content, contact, create_time) VALUES (?, ?, ?, ?, ?)').run(u.id, day, content, contact, NOW());
      return true;
    })();
    if (!done) fail('今天已经提交过反馈了，请明天再来');
    return ok(null, {}, '提交成功');
  },

  getVersionLogs(ctx) {
    return ok(ctx.db.prepare('SELECT version_name, title, content, is_force, publish_time FROM version_logs ORDER BY publish_time DESC, id DESC').all());
  },
};
