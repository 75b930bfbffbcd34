import { PAGE_CSP, escapeHtml } from '../html.ts';
import { ok } from '../result.ts';
import type { ActionContext, Area, Db } from '../types.ts';

// Ads of four slots: 1 banner, 2 splash, 3 in-thread, 4 list feed. Images and in-app links are stored as paths of
// this server and answered as absolute URLs of its public address, so the web view sees its own host.

interface AdSeed {
  type: number;
  title: string;
  image: string;
  jumpUrl: string;
  jumpType: number;
  intro: string;
}

const ADS: AdSeed[] = [
  { type: 1, title: '岚屿春日摄影大赛开始报名', image: 'ad-banner-spring.png', jumpUrl: '/static/page/spring-contest', jumpType: 1, intro: '分享你镜头里的春天' },
  { type: 1, title: '新人指南：三分钟玩转岚屿', image: 'ad-banner-guide.png', jumpUrl: '/static/page/newcomer-guide', jumpType: 1, intro: '发帖、签到、升级一看就懂' },
  { type: 1, title: '岚屿会员限时九折', image: 'ad-banner-vip.png', jumpUrl: '/static/page/vip-offer', jumpType: 1, intro: '专属头像框与会员帖' },
  { type: 1, title: '岚屿官方微博', image: 'ad-banner-weibo.png', jumpUrl: 'https://weibo.example.com/lanyu', jumpType: 2, intro: '关注我们获取最新活动' },
  { type: 2, title: '岚屿社区 · 探索社区，分享精彩', image: 'ad-splash-sea.png', jumpUrl: '/static/page/spring-contest', jumpType: 1, intro: '' },
  { type: 2, title: '周末去海边', image: 'ad-splash-weekend.png', jumpUrl: '', jumpType: 1, intro: '' },
  { type: 3, title: '岚屿周边商店上新', image: 'ad-thread-shop.png', jumpUrl: 'https://shop.example.com/lanyu', jumpType: 1, intro: '帆布包、贴纸、明信片' },
  { type: 3, title: '每日签到领经验', image: 'ad-thread-sign.png', jumpUrl: '/static/page/newcomer-guide', jumpType: 1, intro: '' },
  { type: 4, title: '海岛民宿精选', image: 'ad-feed-stay.png', jumpUrl: 'https://travel.example.com/island', jumpType: 2, intro: '' },
  { type: 4, title: '', image: 'ad-feed-camera.png', jumpUrl: '/static/page/spring-contest', jumpType: 1, intro: '' },
  { type: 4, title: '岚屿读书会第十二期', image: 'ad-feed-books.png', jumpUrl: '/static/page/book-club', jumpType: 1, intro: '' },
];

/** The pages an in-app web view opens: title and paragraphs, shown as plain text. */
export const STATIC_PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  'spring-contest': {
    title: '春日摄影大赛',
    paragraphs: [
      '用镜头记录岚屿的春天：海边的第一缕阳光、巷口的樱花、山间的雾。',
      '投稿时间为本月 1 日至 30 日，发帖时选择“摄影”板块并带上话题即可参与。',
      '一等奖一名，奖励 500 金币与限定头像框；优秀作品将登上首页横幅。',
    ],
  },
  'newcomer-guide': {
    title: '新人指南',
    paragraphs: [
      '每天签到可以获得经验，经验越多等级越高，等级图标会显示在你的昵称旁。',
      '在板块里发帖、评论和点赞，都会让更多人认识你。',
      '遇到不友善的内容，可以在帖子或评论的菜单里举报，管理员会尽快处理。',
    ],
  },
  'vip-offer': {
    title: '会员限时优惠',
    paragraphs: ['开通会员即可发布会员帖、使用专属头像框，并在昵称上显示彩虹色。', '活动期间所有会员套餐九折。'],
  },
  'book-club': {
    title: '岚屿读书会',
    paragraphs: ['本期共读《海边的卡夫卡》，周六晚八点在读书会圈子里见。', '欢迎带上你的书摘和感想。'],
  },
};

export function staticPageHtml(slug: string): string | null {
  if (!Object.hasOwn(STATIC_PAGES, slug)) return null;
  const page = STATIC_PAGES[slug];
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>body{margin:0;padding:20px;font-family:sans-serif;line-height:1.7;color:#1f2937;background:#fff}
h1{font-size:20px;margin:0 0 12px}p{margin:0 0 12px;font-size:15px}
@media (prefers-color-scheme: dark){body{color:#e5e7eb;background:#1c1f24}}</style></head>
<body><h1>${escapeHtml(page.title)}</h1>
${body}
</body></html>`;
}

function absolute(ctx: ActionContext, path: string): string {
  if (path === '' || /^https?:\/\//i.test(path)) return path;
  return `${ctx.origin}${path}`;
}

function seed(db: Db) {
  const insert = db.prepare(`INSERT INTO ads (title, image, jump_url, jump_type, ad_type, ad_position, sort, intro)
    VALUES (?, ?, ?, ?, ?, 0, ?, ?)`);
  ADS.forEach((a, i) => insert.run(a.title, `/uploads/seed/${a.image}`, a.jumpUrl, a.jumpType, a.type, ADS.length - i, a.intro));
}

interface AdRow {
  id: number;
  title: string;
  image: string;
  jump_url: string;
  jump_type: number;
  ad_type: number;
  ad_position: number;
  sort: number;
  intro: string;
}

export const adsArea: Area = {
  name: 'ads',
  schema: `
    CREATE TABLE ads (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT '',
      jump_url TEXT NOT NULL DEFAULT '',
      jump_type INTEGER NOT NULL DEFAULT 1,
      ad_type INTEGER NOT NULL,
      ad_position INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0,
      intro TEXT NOT NULL DEFAULT ''
    );
  `,
  seed,
  zr: {
    getAds: (ctx) => {
      const type = ctx.intParam('type', 0);
      const position = ctx.intParam('position', 0);
      const limit = Math.min(50, Math.max(1, ctx.intParam('limit', 20)));
      const random = ctx.param('random') === '1';
      const order = random ? 'RANDOM()' : 'sort DESC, id';
      const rows = ctx.db
        .prepare(`SELECT * FROM ads WHERE ad_type = ? AND ad_position = ? ORDER BY ${order} LIMIT ?`)
        .all(type, position, limit) as AdRow[];
      return ok(rows.map((r) => ({ ...r, image: absolute(ctx, r.image), jump_url: absolute(ctx, r.jump_url) })));
    },
  },
  routes: (app) => {
    app.get('/static/page/:slug', async (req, reply) => {
      const { slug } = req.params as { slug: string };
      const html = staticPageHtml(slug);
      reply.header('Cache-Control', 'no-cache').header('Content-Security-Policy', PAGE_CSP).type('text/html; charset=utf-8');
      if (html === null) return reply.code(404).send('<!doctype html><title>页面不存在</title><p>页面不存在</p>');
      return html;
    });
  },
};
