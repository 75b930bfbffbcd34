import {
  DailyTaskStatus,
  FollowUser,
  ForumCategory,
  ForumSection,
  NoticeItem,
  RandomUser,
  SponsorItem,
  ThreadComment,
  TurntablePrize,
} from './forumModels';

describe('ThreadComment', () => {
  it.each<[Record<string, unknown>, string, string]>([
    [{ level: '', grade: 3 }, '3', ''],
    [{ lv: 'Lv5', region: null, city: '厦门' }, 'Lv5', '厦门'],
    [{ area: '', location: '北港' }, '', '北港'],
    [{}, '', ''],
  ])('picks level and region from %j', (json, level, region) => {
    const c = ThreadComment.fromJson(json);
    expect([c.level, c.region]).toEqual([level, region]);
  });

  it('reads texts leniently and flags as integers', () => {
    const c = ThreadComment.fromJson({ id: 12, pid: 0, content: ' 嗨 ', is_vip: '1', is_verified: true, create_time: 1700000000 });
    expect(c).toMatchObject({ id: '12', pid: '0', content: ' 嗨 ', isVip: 1, isVerified: 1, createTime: '1700000000', toNickname: '' });
  });
});

describe('strict integers', () => {
  it.each<[unknown, number]>([
    ['5', 5],
    [' 5 ', 5],
    [5, 5],
    [5.5, 0],
    [true, 0],
    ['x', 0],
    [null, 0],
  ])('notice type %j reads %d', (type, expected) => {
    expect(NoticeItem.fromJson({ type }).type).toBe(expected);
  });

  it('notices: unread by default, thread info only as an object', () => {
    const n = NoticeItem.fromJson({ thread_info: 'x' });
    expect(n.isRead).toBe(0);
    expect(n.threadInfo).toBeNull();
    const info = { id: 3, title: 't' };
    const withInfo = NoticeItem.fromJson({ thread_info: info, is_read: 0 });
    expect(withInfo.threadInfo).toEqual(info);
    expect(withInfo.markedRead()).toMatchObject({ isRead: 1, threadInfo: info });
    expect(withInfo.markedRead()).toBeInstanceOf(NoticeItem);
  });

  it('tasks: only an integer literal counts as done', () => {
    expect(DailyTaskStatus.fromJson({ is_sign: true, task_post: '1', task_comment: 1, task_reply: 1.0 })).toMatchObject({
      isSign: 0,
      taskPost: 1,
      taskComment: 1,
      taskReply: 1,
    });
  });

  it('sponsors: strict id, decimal money', () => {
    expect(SponsorItem.fromJson({ id: '12', money: '9.90' })).toMatchObject({ id: 12, money: 9.9 });
    expect(SponsorItem.fromJson({ id: 'x', money: 'abc' })).toMatchObject({ id: 0, money: 0 });
  });
});

describe('users and prizes', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ user_id: null, id: 8 }, '8'],
    [{ user_id: 0, id: 8 }, '0'],
    [{ user_id: '', id: 8 }, ''],
    [{}, ''],
  ])('random user %j has id %j', (json, id) => {
    expect(RandomUser.fromJson(json).id).toBe(id);
  });

  it('follow rows and prizes read leniently', () => {
    expect(FollowUser.fromJson({ id: 3, follow_time: 1700000000 })).toMatchObject({ id: '3', followTime: '1700000000', nickname: '' });
    expect(TurntablePrize.fromJson({ prize_exp: '20' }).prizeExp).toBe(20);
    expect(TurntablePrize.fromJson({ prize_exp: 7.5 }).prizeExp).toBe(7);
  });
});

describe('section tree', () => {
  it('keeps only object children, in order', () => {
    const cat = ForumCategory.fromJson({ name: '兴趣', child: [{ id: 1, name: 'a' }, 'x', { id: 2, name: 'b' }, null] });
    expect(cat.child.map((s) => s.id)).toEqual(['1', '2']);
    expect(ForumCategory.fromJson({ name: '空' }).child).toEqual([]);
    expect(ForumCategory.fromJson({ child: { id: 1 } }).child).toEqual([]);
  });

  it('the icon falls back to the cover', () => {
    expect(ForumSection.fromJson({ plate_icon: '', cover_image: '/c.png' }).iconImage).toBe('/c.png');
    expect(ForumSection.fromJson({ plate_icon: '/i.png', cover_image: '/c.png' }).iconImage).toBe('/i.png');
    expect(ForumSection.fromJson({ thread_count: '12' }).threadCount).toBe(12);
  });
});
