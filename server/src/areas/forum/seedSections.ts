import type { Db } from '../../types.ts';

// Demo data for browsing by section: a category with more sections than a collapsed block shows, sections of one
// page and of several, and a section whose essence threads sit only on its later pages, so choosing "精华" has to
// load further pages before it finds one.

const img = (name: string) => `/uploads/seed/${name}.png`;

/** [name, intro, threads, with an icon, with a background]; added after the category's first sections. */
const MORE_HOBBIES: Array<[string, string, number, boolean, boolean]> = [
  ['手作烘焙', '面包、蛋糕和手工小物，一起动手做点什么。', 14, true, false],
  ['户外运动', '徒步、冲浪、环岛跑，岛上的风景要用脚丈量。', 6, true, true],
  ['音乐现场', '海边音乐节和小酒馆驻唱，分享你的现场录音。', 3, false, false],
  ['萌宠日常', '岛上的猫猫狗狗，今天也很可爱。', 2, true, false],
  ['棋牌桌游', '周末约局，狼人杀、桌游和围棋都欢迎。', 1, true, true],
];

const DAILY = [
  ['早市的第一锅豆浆', '五点半出摊，豆浆是现磨的，配油条刚刚好。'],
  ['傍晚的防波堤', '下班后去防波堤走一圈，风很大，但很舒服。'],
  ['雨季的晾衣难题', '连着下了一周雨，衣服怎么都晾不干，大家有什么办法？'],
  ['楼下新开的书店', '店很小，但选书很有品味，还有一只会打招呼的猫。'],
  ['岛上的公交时刻表', '整理了一下最新的班次，末班车比以前晚了半小时。'],
  ['周日的海边读书会', '带一本书去沙滩，读累了就看海。'],
];

/** Positions (from 0, newest first) of the extra daily threads that are essence threads: all past page 3. */
const DAILY_ESSENCE = new Set([20, 23]);
const DAILY_EXTRA = 26;

export function seedSectionThreads(db: Db, o: { now: number; sectionIds: number[]; authors: number[] }): void {
  const hobbies = db.prepare('SELECT category_id AS c FROM forum_sections WHERE id = ?').get(o.sectionIds[3]) as { c: number };
  const insSec = db.prepare(`INSERT INTO forum_sections (category_id, name, cover_image, plate_icon, plate_background,
    intro_content, sort) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const insThread = db.prepare(`INSERT INTO threads (app_user_id, app_forum_section_id, title, content, images, view_num,
    is_essence, is_top, audit, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Y', ?, ?)`);
  const author = (k: number) => o.authors[(k * 11 + 3) % o.authors.length];

  MORE_HOBBIES.forEach(([name, intro, count, icon, background], si) => {
    const n = o.sectionIds.length + si + 1;
    const section = Number(insSec.run(hobbies.c, name, icon ? img(`section-cover-${n}`) : '', icon ? img(`section-icon-${n}`) : '',
      background ? img(`section-bg-${n}`) : '', intro, 3 + si).lastInsertRowid);
    for (let k = 0; k < count; k++) {
      const created = o.now - 2 * 86400 - (si * 17 + k) * 4000;
      const images = Array.from({ length: k % 3 }, (_, m) => img(`hobby-${si + 1}-${k + 1}-${m + 1}`));
      insThread.run(author(si + k), section, `${name}·第${k + 1}帖`, `${intro}这是第${k + 1}次分享，欢迎交流。`, JSON.stringify(images),
        20 + ((k * 53) % 300), k % 5 === 2 ? 1 : 0, 0, created, created);
    }
  });

  // Older threads of the first section, so it pages four times; its essence threads come only on page 4.
  const daily = o.sectionIds[0];
  for (let k = 0; k < DAILY_EXTRA; k++) {
    const [title, body] = DAILY[k % DAILY.length];
    const created = o.now - 7 * 86400 - k * 3 * 3600;
    const images = k % 4 === 1 ? [img(`daily-${k + 1}`)] : [];
    insThread.run(author(k), daily, `${title}（${Math.floor(k / DAILY.length) + 1}）`, body, JSON.stringify(images), 40 + ((k * 29) % 400),
      DAILY_ESSENCE.has(k) ? 1 : 0, k === 5 ? 1 : 0, created, created);
  }
}
