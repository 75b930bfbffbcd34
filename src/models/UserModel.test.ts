/*
 * Pins how raw user JSON is turned into typed values and written back. The cases feed mistyped,
 * missing and padded fields to both user models, then compare single properties or the whole
 * `toJson` result. Where the two models share a field they get the same input, so a reader changed
 * for only one of them shows up here. The option value is checked for equality by content.
 */
import { UserModel } from './UserModel';
import { UserProfileModel } from './UserProfileModel';
import { UserOption } from './UserOption';

describe('lenient user readers', () => {
  // Numbers lose their fraction toward zero, so -3.7 gives -3, while a text with a fraction such
  // as '4.2' is refused and gives 0.
  it.each([
    ['42', 42],
    [42.9, 42],
    [-3.7, -3],
    [true, 0],
    ['4.2', 0],
    [' 7 ', 7],
    [undefined, 0],
    [{}, 0],
  ])('id %j reads %d', (v, id) => {
    expect(UserModel.fromJson({ id: v }).id).toBe(id);
  });

  // An unreadable age stays null instead of 0, so "not given" remains distinct from a number.
  it.each([
    ['', null],
    ["''", null],
    [' 18 ', 18],
    ['x', null],
    [18.6, 18],
    [null, null],
    [undefined, null],
  ])('age %j reads %j', (v, age) => {
    expect(UserModel.fromJson({ age: v }).age).toBe(age);
    expect(UserProfileModel.fromJson({ age: v }).age).toBe(age);
  });

  it('trims cleaned texts, keeps names untrimmed and reads the admin flag', () => {
    const u = UserModel.fromJson({ avatar_image: '  /a.png ', avatar_frame: "''", nickname: ' 林 ', username: null, admin: 'y' });
    expect([u.avatarImage, u.avatarFrame, u.nickname, u.username, u.admin]).toEqual(['/a.png', '', ' 林 ', '', 'Y']);
    expect(UserModel.fromJson({ admin: 1 }).admin).toBe('N');
  });

  it('never throws on odd input and defaults to the logged-out user', () => {
    for (const bad of [null, 'x', [], 5]) expect(UserModel.fromJson(bad).toJson()).toEqual(UserModel.fromJson({}).toJson());
    // A missing group reads as "", whereas `empty` passes 'user' explicitly; the two are therefore
    // not interchangeable.
    expect(UserModel.fromJson({}).userGroup).toBe('');
    expect(UserModel.empty.toJson()).toMatchObject({ id: 0, user_group: 'user', admin: 'N', age: null });
  });

  it('writes the 16 keys in order and reads them back', () => {
    const json = {
      id: 7, username: 'u', nickname: 'n', avatar_image: '/a', avatar_frame: '/f', vip_expire_time: 9, is_verified: 1,
      user_group: 'g', online_time: 3, last_active_time: 4, signature: 's', gender: '女', age: 20, follow_num: 5,
      fans_num: 6, admin: 'Y',
    };
    const u = UserModel.fromJson(json);
    // `toEqual` ignores the order of object keys, so the order needs this comparison of arrays.
    expect(Object.keys(u.toJson())).toEqual(Object.keys(json));
    expect(u.toJson()).toEqual(json);
  });

  it('isVip only before a set expiry', () => {
    // Expiry is in Unix seconds; the margins of 5 and 500 keep a clock tick from changing the
    // outcome.
    const now = Math.floor(Date.now() / 1000);
    expect(UserModel.fromJson({ vip_expire_time: 0 }).isVip).toBe(false);
    expect(UserModel.fromJson({ vip_expire_time: now - 5 }).isVip).toBe(false);
    expect(UserModel.fromJson({ vip_expire_time: now + 500 }).isVip).toBe(true);
  });
});

describe('the fields both user models hold', () => {
  it('are read alike by both from the same odd answer', () => {
    const json = {
      id: '8', username: 7, nickname: [1], avatar_image: ' /a ', avatar_frame: "''", vip_expire_time: '12.5', is_verified: true,
      online_time: '0x10', last_active_time: null, signature: { s: 1 }, gender: ' 女 ', age: ' 30 ', follow_num: 2.7, fans_num: 'x', admin: 'y',
    };
    const user = UserModel.fromJson(json).toJson();
    const profile = UserProfileModel.fromJson(json).toJson();
    const shared = Object.keys(json);
    expect(shared.map((k) => user[k])).toEqual(shared.map((k) => profile[k]));
    // The text '0x10' reads as 16 here, while '12.5' and the boolean true read as 0; arrays and
    // objects become their JSON text.
    expect(shared.map((k) => user[k])).toEqual([8, '7', '[1]', '/a', '', 0, 0, 16, 0, '{"s":1}', '女', 30, 2, 0, 'Y']);
  });
});

describe('UserProfileModel', () => {
  // Only a null or missing level falls back to `exp`; a level of 0 is kept.
  it.each([
    [{ exp: 300 }, 300],
    [{ level: null, exp: 300 }, 300],
    [{ level: 0, exp: 300 }, 0],
  ])('%j holds %d experience', (json, exp) => {
    expect(UserProfileModel.fromJson(json).level).toBe(exp);
  });

  // 300 lies in the step from 220 to 360. From 1920 on both bounds are equal, so code dividing by
  // their difference must handle zero.
  it.each([
    [0, 0, 100],
    [300, 220, 360],
    [1919, 1560, 1920],
    [1920, 1920, 1920],
    [99999, 1920, 1920],
  ])('experience %d: level starts at %d, next at %d', (exp, min, next) => {
    const p = UserProfileModel.fromJson({ level: exp });
    expect([p.levelMinExp, p.nextLevelExp]).toEqual([min, next]);
  });

  it('writes its 19 keys in order', () => {
    expect(Object.keys(UserProfileModel.fromJson({ bg_image: '/b' }).toJson())).toEqual([
      'id', 'username', 'nickname', 'avatar_image', 'avatar_frame', 'vip_expire_time', 'is_verified', 'online_time',
      'last_active_time', 'bg_image', 'signature', 'gender', 'age', 'follow_num', 'fans_num', 'admin', 'level',
      'create_time', 'update_time',
    ]);
  });
});

describe('UserOption', () => {
  it('compares by id and name', () => {
    const a = UserOption.fromJson({ id: '1', name: ' 男 ' });
    expect(a.equals(new UserOption(1, '男'))).toBe(true);
    expect(a.equals(new UserOption(2, '男'))).toBe(false);
    // A plain object with the same fields is unequal because `equals` requires a `UserOption`
    // instance.
    expect(a.equals({ id: 1, name: '男' })).toBe(false);
  });
});
