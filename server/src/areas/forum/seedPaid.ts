import type { Db } from '../../types.ts';

// Demo threads with paid parts, by other members than the demo accounts: a body for sale, one for members only, a
// hidden block that opens after a comment, one that opens for coins, and links for coins and for members.

const img = (name: string) => `/uploads/seed/${name}.png`;

interface Spec {
  title: string;
  content: string;
  images?: string[];
  is_pay?: number;
  price?: number;
  member_discount?: number;
  is_vip_only?: number;
  hidden_content?: string;
  view_permission?: number;
  view_price?: number;
  link_title?: string;
  link_url?: string;
  link_permission?: number;
  link_price?: number;
  reward_count?: number;
  reward_total?: number;
  section: number;
}

const THREADS: Spec[] = [
  {
    title: '付费攻略：环岛一日游完整路线', section: 2, is_pay: 1, price: 30, member_discount: 80,
    content: '早上七点从东码头出发，先去灯塔看日出，再沿海岸线骑到南湾吃海鲜粥。下午去老街喝咖啡，傍晚在西岸看晚霞。',
    images: [img('paid-route-1'), img('paid-route-2-tall')], reward_count: 3, reward_total: 60,
  },
  {
    title: '付费摄影课：手机拍星空的参数表', section: 3, is_pay: 1, price: 25, member_discount: 85,
    content: 'ISO 1600、快门 10 秒、对焦拉到无穷远，记得用三脚架。', reward_count: 1, reward_total: 10,
  },
  {
    title: '会员专享：岛屿摄影后期教程', section: 3, is_vip_only: 1,
    content: '调色的第一步是把白平衡拉回来，海面的蓝色才不会发紫。',
  },
  {
    title: '评论可见：东码头集合暗号', section: 0,
    content: '周六的摄影约拍，集合地点和暗号放在下面，回复任意内容就能看到。',
    hidden_content: '集合地点：东码头第三个路灯下；暗号：潮起。', view_permission: 1,
  },
  {
    title: '金币解锁：私藏观景点坐标', section: 2,
    content: '这几个观景点游客很少，日落时分特别好看。坐标放在隐藏内容里，原图打包在链接里。',
    hidden_content: '北纬 22.05，东经 121.55：西岸礁石后面的小平台。', view_permission: 3, view_price: 10,
    link_title: '观景点原图打包', link_url: 'https://example.com/lanyu/viewpoints', link_permission: 2, link_price: 15,
  },
  {
    title: '会员链接：高清壁纸合集', section: 3,
    content: '整理了一年拍的岛屿风景，做成了手机壁纸。',
    link_title: '高清壁纸下载', link_url: 'https://example.com/lanyu/wallpapers', link_permission: 1,
    hidden_content: '壁纸的配色参考：海盐蓝 #3B82F6，晚霞橙 #F59E0B。', view_permission: 2,
  },
];

export function seedPaidThreads(db: Db, o: { now: number; sectionIds: number[]; authors: number[] }): void {
  const ins = db.prepare(`INSERT INTO threads (app_user_id, app_forum_section_id, title, content, images, view_num, audit,
    is_pay, price, member_discount, is_vip_only, hidden_content, view_permission, view_price, link_title, link_url,
    link_permission, link_price, reward_count, reward_total, create_time, update_time)
    VALUES (?, ?, ?, ?, ?, ?, 'Y', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insComment = db.prepare(`INSERT INTO thread_comments (thread_id, app_user_id, pid, to_user_id, content, create_time)
    VALUES (?, ?, 0, 0, ?, ?)`);
  THREADS.forEach((t, i) => {
    const created = o.now - 5 * 86400 - i * 3600;
    const author = o.authors[(i * 3 + 4) % o.authors.length];
    const id = Number(ins.run(author, o.sectionIds[t.section], t.title, t.content, JSON.stringify(t.images ?? []), 150 + i * 23,
      t.is_pay ?? 0, t.price ?? 0, t.member_discount ?? 0, t.is_vip_only ?? 0, t.hidden_content ?? '', t.view_permission ?? 0,
      t.view_price ?? 0, t.link_title ?? '', t.link_url ?? '', t.link_permission ?? 0, t.link_price ?? 0,
      t.reward_count ?? 0, t.reward_total ?? 0, created, created).lastInsertRowid);
    insComment.run(id, o.authors[(i * 3 + 9) % o.authors.length], '先收藏，慢慢看。', created + 300);
  });
}
