import { NOW } from '../../paging.ts';
import type { Db } from '../../types.ts';

const LINES = [
  '在吗？', '在的，怎么了？', '昨天你发的那组海边照片太好看了', '哈哈谢谢，是在东滩拍的', '用的什么相机呀？', '就是手机，后期调了一下色',
  '周末岚屿有市集，要不要一起去逛逛', '好呀，几点？', '下午三点，老地方见', '收到～', '对了，你上次说的那本书叫什么名字', '《海边的卡夫卡》',
  '我也想去看看', '记得带伞，天气预报说有雨', '好的好的', '帖子我已经点赞啦', '最近在忙什么？', '在准备摄影比赛的作品',
  '加油！', '谢谢～', '晚安', '晚安，好梦',
];

const GREETINGS = [
  '你好，看到你的帖子很有共鸣', '请问这个活动还能报名吗？', '谢谢你的回复！', '你的头像好可爱', '求攻略链接～', '明天一起打卡吗',
  '收到你的私信了', '那家咖啡店真的不错', '周末见', '你拍的猫太萌了', '想请教一下后期怎么调', '哈哈哈笑死我了',
  '帖子写得真好', '感谢分享', '我也是岚屿的老用户了', '好久不见', '下次带上我', '你也喜欢这个乐队吗',
  '有空聊聊', '已关注你啦', '版规在哪里看呀？', '祝你生日快乐！',
];

/** Demo conversations: the first account talks with everyone (two pages of sessions), one conversation runs long. */
export function seed(db: Db) {
  const ids = new Map((db.prepare('SELECT id, username FROM users').all() as Array<{ id: number; username: string }>).map((r) => [r.username, r.id]));
  const me = ids.get('linxiao');
  if (!me) return;
  const now = NOW();
  const insert = db.prepare('INSERT INTO chat_messages (from_uid, to_uid, content, client_msg_id, create_time, is_read) VALUES (?, ?, ?, NULL, ?, ?)');

  // 45 messages with 晚风, over two days, a few minutes to an hour apart.
  const long = ids.get('member01');
  if (long) {
    let t = now - 2 * 86400;
    for (let i = 0; i < 45; i++) {
      t += i % 6 === 0 ? 3600 : 40 + ((i * 97) % 400);
      const mine = i % 2 === 1;
      insert.run(mine ? me : long, mine ? long : me, LINES[i % LINES.length], Math.min(t, now - 120), 1);
    }
  }

  // One or three messages with each other member, the moderator and 青山不语; some left unread.
  const others = [...Array.from({ length: 19 }, (_, i) => `member${String(i + 2).padStart(2, '0')}`), 'moderator', 'qingshan'];
  // Its own messages wait to be read by these peers: the first account's badge counts only its notices at first.
  const unread = new Map([['member02', 2], ['member05', 1], ['moderator', 1]]);
  others.forEach((name, i) => {
    const peer = ids.get(name);
    if (!peer) return;
    const base = now - 3 * 86400 - i * 5400;
    const lines = i % 3 === 0 ? 3 : 1;
    for (let k = 0; k < lines; k++) insert.run(peer, me, GREETINGS[(i + k) % GREETINGS.length], base + k * 90, 1);
    if (i % 2 === 0) insert.run(me, peer, '谢谢～', base + 600, i % 4 === 0 ? 1 : 0);
    for (let k = 0; k < (unread.get(name) ?? 0); k++) insert.run(me, peer, k === 0 ? '有空回我一下哦' : '等你消息', now - 1800 * (i + 1) + k * 60, 0);
  });

  // 青山不语 has conversations of his own too.
  const qingshan = ids.get('qingshan');
  for (const [name, text] of [['member04', '明天的徒步还去吗？'], ['member06', '照片已经发你啦']] as const) {
    const peer = ids.get(name);
    if (qingshan && peer) insert.run(peer, qingshan, text, now - 7200, 0);
  }
}
