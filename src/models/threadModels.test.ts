import { CollectThread, HistoryThread, LikeThread, SECTION_THREAD_KEYS, SectionThread, SectionTopThread } from './threadModels';

// One value for every key, the paid and badge fields non-zero so that a lost key shows.
const FULL: Record<string, unknown> = {
  id: '42', avatar_image: '/a.png', nickname: '林小屿', title: '标题', content: '<b>正文</b>', images: ['/1.png', '/2.png'],
  view_num: 10, like_num: 3, comment_num: 2, create_time: '1700000000', app_user_id: '5', is_essence: '1',
  section_name: '摄影分享', section_icon: '/s.png', app_forum_section_id: '4', level: 380, headwear_text: '资深',
  headwear_color: '#8B5CF6', medal_image: '/m.png', avatar_frame: '/f.png', is_pay: 1, price: 30, member_discount: 8,
  is_vip_only: 1, pay_state: 1, is_vip: 1, hidden_content: '隐藏', hidden_state: 3, view_permission: 3, view_price: 10,
  link_title: '链接', link_url: 'https://example.com', link_permission: 2, link_state: 2, link_price: 15, reward_count: 4,
  reward_total: 40, is_verified: 1,
};

describe('SectionThread', () => {
  it('writes all 38 keys in order and reads them back equal', () => {
    const t = SectionThread.fromJson(FULL);
    expect(SECTION_THREAD_KEYS).toHaveLength(38);
    expect(Object.keys(t.toJson())).toEqual(Object.keys(FULL));
    expect(t.toJson()).toEqual(FULL);
    expect(SectionThread.fromJson(t.toJson())).toEqual(t);
  });

  it.each<[string, unknown, unknown]>([
    ['id', 1024, '1024'],
    ['id', undefined, ''],
    ['title', true, 'true'],
    ['content', '  kept  ', '  kept  '],
    ['view_num', '12', 12],
    ['view_num', 12.9, 12],
    ['view_num', true, 1],
    ['view_num', 'abc', 0],
    ['view_num', null, 0],
    ['images', ['/p.png', null, '', 5], ['/p.png', '5']],
    ['images', '/p.png', []],
    ['images', { a: 1 }, []],
  ])('%s given %j reads %j', (key, value, expected) => {
    const json = SectionThread.fromJson({ [key]: value }).toJson();
    expect(json[key]).toEqual(expected);
  });

  it('reads anything that is not an object as the empty thread', () => {
    for (const odd of [null, 3, 'x', [1]]) expect(SectionThread.fromJson(odd).toJson()).toEqual(SectionThread.fromJson({}).toJson());
  });

  it('copyWith replaces only the given counts', () => {
    const t = SectionThread.fromJson(FULL);
    const c = t.copyWith({ likeNum: 5 });
    expect(c).toBeInstanceOf(SectionThread);
    expect(c.toJson()).toEqual({ ...FULL, like_num: 5 });
    expect(t.likeNum).toBe(3);
    expect(t.copyWith()).toEqual(t);
    expect(t.copyWith({ commentNum: 0, viewNum: null }).toJson()).toEqual({ ...FULL, comment_num: 0 });
  });
});

describe('list siblings', () => {
  const LIST17 = ['id', 'avatar_image', 'nickname', 'title', 'content', 'images', 'view_num', 'like_num', 'comment_num',
    'create_time', 'app_user_id', 'is_essence', 'level', 'headwear_text', 'headwear_color', 'medal_image', 'avatar_frame'];
  const entry = { ...FULL, like_id: 'L1', like_time: 't', collect_id: 'C1', collect_time: 't', collect_num: 9,
    history_id: 'H1', first_time: 'f', last_time: 'l', is_global_top: 2 };

  it.each<[string, { toJson(): Record<string, unknown> }, string[]]>([
    ['LikeThread', LikeThread.fromJson(entry), LIST17],
    ['HistoryThread', HistoryThread.fromJson(entry), LIST17],
    ['CollectThread', CollectThread.fromJson(entry), [...LIST17, 'is_pay', 'is_vip_only', 'is_vip']],
    ['SectionTopThread', SectionTopThread.fromJson(entry), LIST17.slice(0, 12)],
  ])('%s writes its subset; read as a thread the rest is empty', (_n, item, keys) => {
    const json = item.toJson();
    expect(Object.keys(json)).toEqual(keys);
    const asThread = SectionThread.fromJson(json).toJson();
    for (const k of SECTION_THREAD_KEYS) {
      const empty = typeof FULL[k] === 'number' ? 0 : Array.isArray(FULL[k]) ? [] : '';
      expect(asThread[k], k).toEqual(keys.includes(k) ? FULL[k] : empty);
    }
  });

  it.each<[Record<string, unknown>, string]>([
    [{ thread_id: 77, id: '' }, '77'],
    [{ thread_id: 77, id: 0 }, '0'],
    [{ app_forum_thread_id: 'x9' }, 'x9'],
    [{ id: null, thread_id: null }, ''],
  ])('the picked id of %j is %j', (json, id) => {
    expect(LikeThread.fromJson(json).id).toBe(id);
    expect(CollectThread.fromJson(json).id).toBe(id);
    expect(HistoryThread.fromJson(json).id).toBe(id);
  });

  it('sticky threads read their own id and the global flag', () => {
    expect(SectionTopThread.fromJson({ thread_id: 3 }).id).toBe('');
    expect(SectionTopThread.fromJson({}).isGlobal).toBe(false);
    expect(SectionTopThread.fromJson({}).isGlobalTop).toBe('1');
    expect(SectionTopThread.fromJson({ is_global_top: null }).isGlobalTop).toBe('1');
    expect(SectionTopThread.fromJson({ is_global_top: 2 }).isGlobal).toBe(true);
    expect(SectionTopThread.fromJson({ is_global_top: '1' }).isGlobal).toBe(false);
  });

  it('copyWith keeps the collect count and the class', () => {
    const c = CollectThread.fromJson(entry).copyWith({ viewNum: 99 });
    expect(c).toBeInstanceOf(CollectThread);
    expect(c.viewNum).toBe(99);
    expect(c.collectNum).toBe(9);
    expect(HistoryThread.fromJson(entry).copyWith({ likeNum: 1 }).likeNum).toBe(1);
  });
});
