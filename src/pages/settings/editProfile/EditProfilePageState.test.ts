/*
 * Tests the editing rules in two layers. The first is the pure comparison of the form with the
 * user, which yields nothing to do, an error text or just the changed values. The second is the
 * state around it, run against a small simulated session whose user changes when an avatar is
 * saved. A shared log records evictions and tips in order, while the sent arguments are collected
 * apart.
 */
import type { UpdateUserInfoArgs } from '../../../controllers/UserController';
import { UserModel } from '../../../models/UserModel';
import { UserOption } from '../../../models/UserOption';
import { EditProfilePageState, profileChanges, type EditProfileDeps, type ProfileForm } from './EditProfilePageState';

/**
 * The saved profile that the edits are compared with; its avatar path is the old half of the pair
 * evicted after an avatar upload.
 */
const USER = UserModel.fromJson({ id: 5, nickname: '林小屿', signature: '看海', gender: '女', age: 24, avatar_image: '/a.png' });
/**
 * A form equal to USER unless overridden, so a row lists only the edits it is about.
 */
const form = (over: Partial<ProfileForm> = {}): ProfileForm => ({ nickname: '林小屿', signature: '看海', gender: '女', ageText: '24', ...over });

describe('the edit form\'s changed-values rule', () => {
  // Emptying differs by field: an emptied nickname is an error, an emptied signature or gender
  // counts as no change, and an emptied age sends clearAge. A nickname that was already empty is
  // no error, so the other fields can still be saved. The age limits are tried on both sides: 0
  // and 151 fail, 1 and 150 are sent.
  it.each<[string, UserModel, Partial<ProfileForm>, ReturnType<typeof profileChanges>]>([
    ['no edits', USER, {}, { kind: 'none' }],
    ['spaces around the same texts', USER, { nickname: ' 林小屿 ', signature: '看海　' }, { kind: 'none' }],
    ['a new nickname, trimmed', USER, { nickname: ' 小屿 ' }, { kind: 'send', args: { nickname: '小屿' } }],
    ['an emptied nickname', USER, { nickname: '  ' }, { kind: 'invalid', message: '昵称不能为空' }],
    ['an empty nickname that was empty', UserModel.fromJson({ nickname: '' }), { nickname: '', signature: '新签名', gender: '', ageText: '' }, { kind: 'send', args: { signature: '新签名' } }],
    ['an emptied signature alone changes nothing', USER, { signature: '' }, { kind: 'none' }],
    ['another attribute', USER, { gender: '男' }, { kind: 'send', args: { gender: '男' } }],
    ['an empty attribute is no change', USER, { gender: '' }, { kind: 'none' }],
    ['age 0', USER, { ageText: '0' }, { kind: 'invalid', message: '年龄需在 1-150 之间' }],
    ['age 151', USER, { ageText: '151' }, { kind: 'invalid', message: '年龄需在 1-150 之间' }],
    ['age 1', USER, { ageText: '1' }, { kind: 'send', args: { age: 1 } }],
    ['age 150', USER, { ageText: '150' }, { kind: 'send', args: { age: 150 } }],
    ['an emptied age clears it', USER, { ageText: '' }, { kind: 'send', args: { clearAge: true } }],
    ['an empty age that was unknown', UserModel.fromJson({ nickname: 'n' }), { nickname: 'n', signature: '', gender: '', ageText: '' }, { kind: 'none' }],
    ['several at once', USER, { nickname: '屿', gender: '男', ageText: '30' }, { kind: 'send', args: { nickname: '屿', gender: '男', age: 30 } }],
  ])('%s', (_n, user, over, want) => {
    expect(profileChanges(user, form(over))).toEqual(want);
  });
});

/**
 * The defaults play a user who picks, crops and saves with success. An override replaces its
 * default whole, including the recording into sent.
 */
function setup(over: Partial<EditProfileDeps> = {}) {
  const log: string[] = [];
  // Reassigned by a save with an avatar, and read again at each user() call, so the state sees the
  // new path afterwards.
  let user = USER;
  const sent: UpdateUserInfoArgs[] = [];
  const deps: EditProfileDeps = {
    user: () => user,
    fetchOptions: async () => [new UserOption(1, '女'), new UserOption(2, '男')],
    pickOption: async () => '男',
    pickAvatar: async () => new Blob(['jpg'], { type: 'image/jpeg' }),
    cropAvatar: async () => new Blob(['png'], { type: 'image/png' }),
    writeAvatarFile: async (png) => new File([png], 'avatar_cropped.png', { type: 'image/png' }),
    updateUserInfo: async (args) => {
      sent.push(args);
      // Only the avatar path is replaced, the rest of the user is carried over. This gives the
      // eviction a new path that differs from the old one.
      if (args.avatarFile) user = UserModel.fromJson({ ...user.toJson(), avatar_image: '/new.png' });
      return true;
    },
    evictAvatarCachePair: async (a, b) => void log.push(`evict ${a} ${b}`),
    showTip: (t, m) => log.push(`tip ${t}/${m}`),
    ...over,
  };
  const s = new EditProfilePageState(deps);
  return { s, log, sent };
}

describe('EditProfilePageState', () => {
  it('starts from the session user', () => {
    const { s } = setup();
    // The age is held as text, and the placeholder reads as loading because no options have been
    // fetched yet.
    expect([s.nickname, s.signature, s.gender, s.ageText, s.optionPlaceholder]).toEqual(['林小屿', '看海', '女', '24', '选项加载中…']);
  });

  it('nothing to save says so and sends nothing', async () => {
    const { s, log, sent } = setup();
    await s.save();
    expect({ log, sent }).toEqual({ log: ['tip 提示/没有需要保存的修改'], sent: [] });
  });

  it('a cropped avatar goes up once as avatar_cropped.png: after the save it is forgotten, both URLs evicted first', async () => {
    const { s, log, sent } = setup();
    await s.pickAvatar();
    expect(s.avatarFile?.name).toBe('avatar_cropped.png');
    await s.save();
    expect(sent).toHaveLength(1);
    expect((sent[0].avatarFile as File).type).toBe('image/png');
    // The order matters: the eviction with the old and the new path is logged before the success
    // tip.
    expect(log).toEqual(['evict /a.png /new.png', 'tip 提示/保存成功']);
    expect(s.avatarFile).toBeNull();
    // A second save finds no picture and no changed text, so the same avatar is not uploaded
    // twice.
    await s.save();
    expect(sent).toHaveLength(1);
    expect(log.slice(-1)).toEqual(['tip 提示/没有需要保存的修改']);
  });

  it('"保存" is off while a save runs: a second tap sends nothing', async () => {
    let finish!: (ok: boolean) => void;
    // The promise stays open until finish is called, which keeps the first save running during the
    // second tap.
    const { s, sent } = setup({ updateUserInfo: (args) => (sent.push(args), new Promise((r) => (finish = r))) });
    s.setNickname('新名字');
    const first = s.save();
    // Checked without awaiting: the flag has to be set in the same turn as the tap, or a quick
    // second one could slip through.
    expect(s.saving).toBe(true);
    await s.save();
    finish(false);
    await first;
    expect({ n: sent.length, saving: s.saving }).toEqual({ n: 1, saving: false });
  });

  it('a refused save leaves the form and shows no success', async () => {
    const { s, log } = setup({ updateUserInfo: async () => false });
    s.setNickname('新名字');
    await s.save();
    // The empty log shows that the state adds no tip of its own to a refusal, and the typed name
    // stays for another try.
    expect({ log, nickname: s.nickname }).toEqual({ log: [], nickname: '新名字' });
  });

  // Cancelling the gallery or closing the crop is silent; only a refused gallery gives a tip.
  it.each([
    ['the gallery refuses', { pickAvatar: () => Promise.reject(new Error('denied')) }, ['tip 提示/选择图片失败，请检查相册权限'], false],
    ['the gallery is cancelled', { pickAvatar: async () => null }, [], false],
    ['the crop is closed', { cropAvatar: async () => null }, [], false],
  ])('%s: the avatar choice stays as it was', async (_n, over, log, picked) => {
    const t = setup(over as Partial<EditProfileDeps>);
    await t.s.pickAvatar();
    expect({ log: t.log, picked: t.s.avatarFile !== null }).toEqual({ log, picked });
  });

  it('the attribute: options fetched again when missing; still none says so', async () => {
    // Answers are used up in order: the first load gets an empty list, the fetch made by the pick
    // gets the one option.
    let lists = [[], [new UserOption(2, '男')]];
    const { s, log } = setup({ fetchOptions: async () => lists.shift() ?? [] });
    await s.loadOptions();
    // The loading text ends with the first fetch even though it brought no options.
    expect(s.optionPlaceholder).toBe('请选择');
    await s.pickGender();
    expect(s.gender).toBe('男');
    lists = [[], []];
    const none = setup({ fetchOptions: async () => [] });
    await none.s.pickGender();
    // The fetch made by the pick is empty too, so the tip appears instead of an empty sheet.
    expect(none.log).toEqual(['tip 提示/选项获取失败，请稍后重试']);
    expect(log).toEqual([]);
  });

  it('the age field keeps three digits', () => {
    const { s } = setup();
    // Letters go first, then the cut: 1a2345 becomes 12345 and then 123. Cutting first would leave
    // 1a2 and so only 12.
    s.setAgeText('1a2345');
    expect(s.ageText).toBe('123');
  });
});
