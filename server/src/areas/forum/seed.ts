import type { Db } from '../../types.ts';
import { dayStart } from './common.ts';
import { seedPaidThreads } from './seedPaid.ts';
import { seedReadingThreads } from './seedReading.ts';
import { seedSectionThreads } from './seedSections.ts';

const CATEGORIES: Array<[string, Array<[string, string]>]> = [
  ['岛屿生活', [
    ['岚屿日常', '记录岛上的每一天：早餐、海风和晚霞。'],
    ['美食探店', '街角小馆、海鲜排档和私房甜品，好吃的都在这里。'],
    ['旅行攻略', '交通、住宿、路线，老岛民带你少走弯路。'],
  ]],
  ['兴趣爱好', [
    ['摄影分享', '用镜头说话，晒出你的得意之作。'],
    ['读书观影', '一本书、一部电影，和同好慢慢聊。'],
    ['数码科技', '手机、相机、耳机，折腾党的乐园。'],
  ]],
  ['社区事务', [
    ['站务公告', '社区规则、活动通知与版本更新。'],
    ['意见反馈', '你的建议让岚屿变得更好。'],
  ]],
];

const TOPICS = [
  ['清晨的码头', '六点的码头已经很热闹了，渔船一艘艘靠岸，空气里都是海的味道。'],
  ['雨后的老街', '下过雨的石板路特别好看，墙角的青苔绿得发亮。'],
  ['一家宝藏面馆', '汤头是用鱼骨熬的，面条劲道，老板还会多送一个煎蛋。'],
  ['环岛骑行路线', '从东码头出发，沿海岸线一圈大约四十公里，坡不多，适合新手。'],
  ['夜里的灯塔', '第一次走到灯塔下面，才发现它比想象中高得多。'],
  ['手机拍晚霞的小技巧', '把曝光往下压一点，颜色会更浓；别忘了擦镜头。'],
  ['最近在读的一本书', '讲一个守岛人的故事，节奏很慢，但越读越安静。'],
  ['降噪耳机怎么选', '通勤坐船的话，降噪真的很重要，分享一下我的使用感受。'],
  ['周末市集见闻', '手作饰品、咖啡、旧书摊，逛了一下午还没逛完。'],
  ['海边露营记录', '帐篷搭在沙滩上，半夜醒来能看见满天星星。'],
  ['台风过后的海', '浪还很大，但天空干净得像被洗过一样。'],
  ['自制椰子冻', '椰汁加一点点糖和吉利丁，冰箱里放三个小时就好了。'],
];

const CONTENT_TAIL = [
  '大家有什么推荐也可以在评论区说说。',
  '下次再来更新，记得点赞收藏～',
  '欢迎来岚屿玩的朋友一起交流。',
  '<b>小贴士</b>：出门前看一下潮汐表。',
  '附几张随手拍的照片。<br>希望你们喜欢。',
];

const COMMENTS = [
  '拍得真好，想去！', '收藏了，周末就去试试。', '这家我也去过，确实好吃。', '楼主太会生活了。',
  '请问具体位置在哪里呀？', '同感，岛上的节奏真的很舒服。', '学到了，谢谢分享。', '第一张图绝了。',
  '下次带上我！', '已经加入我的待办清单。', '感觉可以做成系列，期待更新。', '看完心情都变好了。',
];


export function seed(db: Db) {
  // Demo content predates today, so nobody's daily tasks start out done.
  const now = dayStart() - 60;
  const users = (db.prepare('SELECT id, username FROM users ORDER BY id').all() as Array<{ id: number; username: string }>);
  const uid = (name: string) => users.find((u) => u.username === name)!.id;
  const linxiao = uid('linxiao');
  const qingshan = uid('qingshan');
  const moderator = uid('moderator');
  const others = users.map((u) => u.id).filter((id) => id !== moderator);

  const insCat = db.prepare('INSERT INTO forum_categories (name, sort) VALUES (?, ?)');
  const insSec = db.prepare(`INSERT INTO forum_sections (category_id, name, cover_image, plate_icon, plate_background,
    intro_content, sort) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const sectionIds: number[] = [];
  CATEGORIES.forEach(([cat, secs], ci) => {
    const catId = Number(insCat.run(cat, ci).lastInsertRowid);
    secs.forEach(([name, intro], si) => {
      const n = sectionIds.length + 1;
      sectionIds.push(Number(insSec.run(catId, name, `/uploads/seed/section-cover-${n}.png`,
        si === 2 ? '' : `/uploads/seed/section-icon-${n}.png`, `/uploads/seed/section-bg-${n}.png`, intro, si).lastInsertRowid));
    });
  });
  const officialSection = sectionIds[6];

  const insThread = db.prepare(`INSERT INTO threads (app_user_id, app_forum_section_id, title, content, images,
    view_num, is_essence, is_official, is_top, audit, is_pay, price, member_discount, is_vip_only, hidden_content,
    view_permission, view_price, link_title, link_url, link_permission, link_price, reward_count, reward_total,
    create_time, update_time) VALUES (@app_user_id, @app_forum_section_id, @title, @content, @images, @view_num,
    @is_essence, @is_official, @is_top, @audit, @is_pay, @price, @member_discount, @is_vip_only, @hidden_content,
    @view_permission, @view_price, @link_title, @link_url, @link_permission, @link_price, @reward_count,
    @reward_total, @create_time, @update_time)`);
  const threadIds: number[] = [];
  // 96 audited threads: 12 in each section, so every section list pages twice.
  for (let i = 0; i < 96; i++) {
    const [topic, body] = TOPICS[i % TOPICS.length];
    const section = sectionIds[i % sectionIds.length];
    const author = i % 4 === 0 ? linxiao : others[(i * 7) % others.length];
    const imageCount = i % 4;
    const images = Array.from({ length: imageCount }, (_, k) => `/uploads/seed/thread-${i + 1}-${k + 1}.png`);
    const paid = i % 9 === 3;
    const vipOnly = i % 11 === 5;
    const hidden = i % 7 === 2 ? (i % 3) + 1 : i % 13 === 0 ? 0 : -1;
    const link = i % 10 === 6 ? (i % 3) : -1;
    const official = section === officialSection;
    const created = now - i * 5400 - 600;
    threadIds.push(Number(insThread.run({
      app_user_id: official ? moderator : author,
      app_forum_section_id: section,
      title: official ? `【公告】${['社区公约更新', '本周活动预告', '版本更新说明', '优质内容评选'][i % 4]}（第${i + 1}期）` : `${topic}·第${Math.floor(i / TOPICS.length) + 1}篇`,
      content: `${body}${CONTENT_TAIL[i % CONTENT_TAIL.length]}${paid ? '（以下为付费正文）这里是购买后才能看到的完整攻略与心得。' : ''}`,
      images: JSON.stringify(images),
      view_num: 30 + ((i * 37) % 900),
      is_essence: i % 6 === 1 ? 1 : 0,
      is_official: official ? 1 : 0,
      is_top: i === 6 ? 2 : i % 8 === 1 && i < 40 ? 1 : 0,
      audit: 'Y',
      is_pay: paid ? 1 : 0,
      price: paid ? 20 + (i % 5) * 10 : 0,
      member_discount: paid ? (i % 2 ? 85 : 80) : 0,
      is_vip_only: vipOnly && !paid ? 1 : 0,
      hidden_content: hidden >= 0 ? '隐藏内容：集合地点在东码头第三个路灯下，暗号是“潮起”。' : '',
      view_permission: hidden >= 0 ? hidden : 0,
      view_price: hidden === 3 ? 10 : 0,
      link_title: link >= 0 ? '高清原图下载' : '',
      link_url: link >= 0 ? `https://example.com/lanyu/album/${i + 1}` : '',
      link_permission: link >= 0 ? link : 0,
      link_price: link === 2 ? 15 : 0,
      reward_count: i % 5,
      reward_total: (i % 5) * 10,
      create_time: created,
      update_time: created,
    }).lastInsertRowid));
  }
  // Official announcements: enough for two pages.
  for (let i = 0; i < 12; i++) {
    const created = now - i * 86400 - 300;
    threadIds.push(Number(insThread.run({
      app_user_id: moderator, app_forum_section_id: officialSection,
      title: `【公告】岚屿社区第${12 - i}期运营通报`, content: '感谢每一位岛民的陪伴。本期整理了社区近况与下阶段计划。',
      images: '[]', view_num: 500 + i * 20, is_essence: 0, is_official: 1, is_top: 0, audit: 'Y', is_pay: 0, price: 0,
      member_discount: 0, is_vip_only: 0, hidden_content: '', view_permission: 0, view_price: 0, link_title: '',
      link_url: '', link_permission: 0, link_price: 0, reward_count: 0, reward_total: 0, create_time: created, update_time: created,
    }).lastInsertRowid));
  }
  // Threads awaiting review: enough that the review list pages twice.
  for (let i = 0; i < 12; i++) {
    const created = now - i * 1800 - 60;
    insThread.run({
      app_user_id: i % 3 === 0 ? qingshan : others[(i * 5) % others.length], app_forum_section_id: sectionIds[i % 6],
      title: `待审核：${TOPICS[i % TOPICS.length][0]}`, content: '新人报到，这是我的第一篇帖子，请多关照。',
      images: JSON.stringify(i % 2 ? [`/uploads/seed/pending-${i + 1}.png`] : []), view_num: 0, is_essence: 0,
      is_official: 0, is_top: 0, audit: 'N', is_pay: 0, price: 0, member_discount: 0, is_vip_only: 0,
      hidden_content: '', view_permission: 0, view_price: 0, link_title: '', link_url: '', link_permission: 0,
      link_price: 0, reward_count: 0, reward_total: 0, create_time: created, update_time: created,
    });
  }

  const insComment = db.prepare(`INSERT INTO thread_comments (thread_id, app_user_id, pid, to_user_id, content,
    create_time) VALUES (?, ?, ?, ?, ?, ?)`);
  const createdAt = db.prepare('SELECT create_time FROM threads WHERE id = ?');
  threadIds.forEach((tid, i) => {
    const base = (createdAt.get(tid) as { create_time: number }).create_time;
    const count = i === 0 ? 26 : i % 3 === 0 ? 4 : 1;
    let last = 0;
    let lastUser = 0;
    for (let k = 0; k < count; k++) {
      const user = others[(i + k * 3) % others.length];
      const reply = k % 4 === 3 && last > 0;
      last = Number(insComment.run(tid, user, reply ? last : 0, reply ? lastUser : 0, COMMENTS[(i + k) % COMMENTS.length],
        base + 60 + k * 15).lastInsertRowid);
      lastUser = user;
    }
  });

  seedReadingThreads(db, { now, sectionIds, authors: others });
  seedPaidThreads(db, { now, sectionIds, authors: others });
  seedSectionThreads(db, { now, sectionIds, authors: others });

  const insLike = db.prepare('INSERT OR IGNORE INTO thread_likes (thread_id, user_id, create_time) VALUES (?, ?, ?)');
  const insCollect = db.prepare('INSERT OR IGNORE INTO thread_collects (thread_id, user_id, create_time) VALUES (?, ?, ?)');
  const insHistory = db.prepare('INSERT OR IGNORE INTO thread_history (thread_id, user_id, first_time, last_time) VALUES (?, ?, ?, ?)');
  threadIds.forEach((tid, i) => {
    for (let k = 0; k < (i % 5) + 1; k++) insLike.run(tid, others[(i + k) % others.length], now - i * 600);
    if (i % 2 === 0) insCollect.run(tid, others[(i * 3) % others.length], now - i * 700);
  });
  for (let i = 0; i < 30; i++) {
    insLike.run(threadIds[i * 2 + 1], linxiao, now - i * 900);
    insCollect.run(threadIds[i * 3 % threadIds.length], linxiao, now - i * 800);
    insHistory.run(threadIds[i], linxiao, now - 86400 - i * 1000, now - i * 1000);
  }
  db.exec(`UPDATE threads SET
    like_num = (SELECT COUNT(*) FROM thread_likes l WHERE l.thread_id = threads.id),
    collect_num = (SELECT COUNT(*) FROM thread_collects c WHERE c.thread_id = threads.id),
    comment_num = (SELECT COUNT(*) FROM thread_comments c WHERE c.thread_id = threads.id)`);

  const insFollow = db.prepare('INSERT OR IGNORE INTO user_follows (user_id, to_user_id, create_time) VALUES (?, ?, ?)');
  users.forEach((u, i) => {
    if (u.id === linxiao) return;
    insFollow.run(u.id, linxiao, now - i * 3600);
    if (i !== 9) insFollow.run(linxiao, u.id, now - i * 4000);
  });

  const insNotice = db.prepare(`INSERT INTO notices (receive_user_id, send_user_id, type, thread_id, comment_id,
    comment_content, reply_comment_content, is_read, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const firstComment = db.prepare('SELECT id, content, app_user_id FROM thread_comments WHERE thread_id = ? AND app_user_id != ? ORDER BY id LIMIT 1');
  // Every type: replies, likes, audits refused and passed, reports acted on and refused, and one of no name (3).
  const noticeTypes = [1, 2, 4, 1, 5, 7, 2, 6, 1, 3];
  for (let i = 0; i < 16; i++) {
    const type = noticeTypes[i % noticeTypes.length];
    // Most are about linxiao's own threads; a report is about someone else's, with pictures.
    const tid = threadIds[i * 4 + (type >= 6 ? 1 + (i % 3) : 0)];
    const c = firstComment.get(tid, linxiao) as { id: number; content: string; app_user_id: number } | undefined;
    insNotice.run(linxiao, type >= 4 ? moderator : c?.app_user_id ?? qingshan, type, tid,
      type === 1 ? c?.id ?? 0 : 0, type === 1 ? c?.content ?? '' : '', i === 3 ? '我也觉得这里很美。' : '',
      i < 5 ? 0 : 1, now - i * 3000);
  }

  const insSponsor = db.prepare('INSERT INTO sponsors (nickname, qq, money, avatar_image, create_time) VALUES (?, ?, ?, ?, ?)');
  const names = ['海风', '一只鲸', '小岛主', '阿拾', '云端', '落日飞车', '知更鸟', '月亮船', '橙子', '木槿', '栗子', '阿澈', '松果'];
  for (let i = 0; i < 26; i++) {
    insSponsor.run(`${names[i % names.length]}${i >= names.length ? i : ''}`, String(10000000 + i * 7654321).slice(0, 9),
      Math.round((200 - i * 6.5) * 100) / 100, `/uploads/seed/avatar-${(i % 23) + 1}.png`, now - i * 86400);
  }

  const insPrize = db.prepare('INSERT INTO turntable_prizes (prize_exp, weight, sort) VALUES (?, ?, ?)');
  // The odds the app's own table shows: 30 %, 18 %, 15 %, 12 %, 9 %, 7 %, 5.5 % and 3.5 %.
  ([[5, 60], [7, 36], [10, 30], [14, 24], [18, 18], [20, 14], [25, 11], [30, 7]] as const).forEach(([exp, weight], i) =>
    insPrize.run(exp, weight, i));
}
