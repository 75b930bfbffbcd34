import type { Db } from '../../types.ts';

// Demo threads for reading one thread: pictures of both shapes in the counts a thread shows them (one, three, nine),
// a body with links, and long comment threads with replies — one of them with 500 comments.

const img = (name: string) => `/uploads/seed/${name}.png`;

const LINK_BODY = [
  '整理了一些岛上常用的链接，收藏备用：',
  '1. 船票与班次：https://example.com/ferry/timetable',
  '2. 潮汐表（每天更新）：https://example.com/tide?island=lanyu。',
  '3. 社区公约（必读）(https://example.com/rules)',
  '<b>提示</b>：以上都是官方页面，放心打开；有失效的链接请在评论区告诉我。',
].join('\n');

const OPENERS = ['今天', '刚刚', '早上', '傍晚', '周末', '下班路上', '散步的时候', '坐船的时候'];
const MIDDLES = ['看到了很美的晚霞', '吃到一家好吃的小馆', '遇见一只橘猫', '在码头吹了好久的风', '读完了一本书', '被雨淋了个透', '拍到一张满意的照片', '和老朋友聊了很久'];
const ENDINGS = ['，心情很好。', '，有点累但很开心。', '，想分享给大家。', '。', '，明天继续加油！', '，岛上的生活真好。'];
const REPLIES = ['哈哈同感！', '羡慕了', '在哪里呀？求地址', '抱抱你', '我也是！', '好耶', '下次一起'];

interface Spec {
  title: string;
  content: string;
  images: string[];
  comments: number;
  section: number;
}

const THREADS: Spec[] = [
  { title: '码头的清晨，一张竖拍', content: '五点半起床去码头，天刚亮，渔船还没出海。', images: [img('dock-morning-tall')], comments: 3, section: 3 },
  { title: '海湾全景，手机也能拍', content: '站在观景台最高处，横着拍了一张全景。', images: [img('bay-panorama')], comments: 2, section: 3 },
  {
    title: '环岛随手拍·三张', content: '骑车环岛一圈，路上随手拍的三张。',
    images: [img('island-ride-1-tall'), img('island-ride-2'), img('island-ride-3-tall')], comments: 12, section: 3,
  },
  {
    title: '岚屿九宫格', content: '这一年在岛上拍的照片，选了九张。',
    images: Array.from({ length: 9 }, (_, k) => img(k % 2 === 0 ? `grid-${k + 1}-tall` : `grid-${k + 1}`)), comments: 6, section: 3,
  },
  { title: '新人必看：岛上实用链接合集', content: LINK_BODY, images: [], comments: 5, section: 2 },
  { title: '周末市集大家都去了吗？', content: '这周的市集比上次热闹多了，大家都买了什么？', images: [img('market-weekend-tall'), img('market-stalls')], comments: 36, section: 0 },
  { title: '岛民树洞：说说你今天的心情', content: '不管开心还是难过，都可以在这里说一说。', images: [], comments: 500, section: 0 },
  { title: '岚屿小调查：你最喜欢哪个季节', content: '春天的花，夏天的海，秋天的风，冬天的雾，你选哪个？', images: [], comments: 10, section: 7 },
];

function commentText(k: number): string {
  return `${OPENERS[k % OPENERS.length]}${MIDDLES[(k * 3) % MIDDLES.length]}${ENDINGS[(k * 5) % ENDINGS.length]}`;
}

export function seedReadingThreads(db: Db, o: { now: number; sectionIds: number[]; authors: number[] }): void {
  const insThread = db.prepare(`INSERT INTO threads (app_user_id, app_forum_section_id, title, content, images, view_num,
    audit, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, 'Y', ?, ?)`);
  const insComment = db.prepare(`INSERT INTO thread_comments (thread_id, app_user_id, pid, to_user_id, content, create_time)
    VALUES (?, ?, ?, ?, ?, ?)`);
  THREADS.forEach((t, i) => {
    const created = o.now - 3 * 86400 - i * 3600;
    const author = o.authors[(i * 5 + 2) % o.authors.length];
    const tid = Number(insThread.run(author, o.sectionIds[t.section], t.title, t.content, JSON.stringify(t.images), 120 + i * 17, created, created)
      .lastInsertRowid);
    const held: Array<{ id: number; user: number }> = [];
    for (let k = 0; k < t.comments; k++) {
      const user = o.authors[(i + k * 7) % o.authors.length];
      // Every fourth comment answers one of the few before it.
      const to = k % 4 === 3 ? held[held.length - 1 - (k % 3)] : undefined;
      const text = to ? REPLIES[k % REPLIES.length] : commentText(k + i);
      const id = Number(insComment.run(tid, user, to?.id ?? 0, to?.user ?? 0, text, created + 120 + k * 37).lastInsertRowid);
      held.push({ id, user });
    }
  });
}
