import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { UserModel } from '../../../models/UserModel';
import type { UserOption } from '../../../models/UserOption';
import type { UpdateUserInfoArgs } from '../../../controllers/UserController';
import { ScreenState } from '../../../widgets/ScreenState';

export interface EditProfileDeps {
  /** The session's user as it stands now. */
  user(): UserModel;
  /** Never fails: an empty list on any failure. */
  fetchOptions(): Promise<UserOption[]>;
  /** The option picker sheet; null when dismissed. */
  pickOption(options: readonly UserOption[], current: string): Promise<string | null>;
  /** One gallery picture (quality 90, at most 1080 × 1080); null when cancelled; throws when refused. */
  pickAvatar(): Promise<Blob | null>;
  /** The crop screen; the cropped PNG, or null when closed without confirming. */
  cropAvatar(picture: Blob): Promise<Blob | null>;
  /** The cropped bytes as the file "avatar_cropped.png". */
  writeAvatarFile(png: Blob): Promise<File>;
  updateUserInfo(args: UpdateUserInfoArgs): Promise<boolean>;
  evictAvatarCachePair(oldAvatar: string, newAvatar: string): Promise<void>;
  showTip(title: string, message: string): void;
}

/** The form as typed. */
export interface ProfileForm {
  nickname: string;
  signature: string;
  gender: string;
  ageText: string;
}

export type ProfileChanges =
  | { kind: 'invalid'; message: string }
  | { kind: 'none' }
  | { kind: 'send'; args: Omit<UpdateUserInfoArgs, 'avatarFile'> };

/**
 * What a save sends: the values that differ from the user's and can be sent. Empty texts are never sent (so an
 * emptied signature changes nothing), an empty attribute is no change, and an emptied age clears it only when the
 * user had one.
 */
export function profileChanges(user: UserModel, form: ProfileForm): ProfileChanges {
  const nickname = form.nickname.trim();
  const signature = form.signature.trim();
  const ageText = form.ageText.trim();
  const age = ageText === '' ? null : /^\d+$/.test(ageText) ? Number(ageText) : null;
  const nicknameChanged = nickname !== user.nickname;
  if (nicknameChanged && nickname === '') return { kind: 'invalid', message: '昵称不能为空' };
  if (age !== null && (age < 1 || age > 150)) return { kind: 'invalid', message: '年龄需在 1-150 之间' };
  const args: Omit<UpdateUserInfoArgs, 'avatarFile'> = {};
  if (nicknameChanged) args.nickname = nickname;
  if (signature !== user.signature && signature !== '') args.signature = signature;
  if (form.gender !== '' && form.gender !== user.gender) args.gender = form.gender;
  if (age !== user.age) {
    if (age === null) args.clearAge = true;
    else args.age = age;
  }
  return Object.keys(args).length === 0 ? { kind: 'none' } : { kind: 'send', args };
}

/**
 * "修改资料": nickname, signature, attribute, age and avatar, saved in one request. "保存" is off while a save runs;
 * after a save the picked avatar is forgotten, so the next "保存" does not upload it again.
 */
export class EditProfilePageState extends ScreenState {
  nickname: string;
  signature: string;
  ageText: string;
  gender: string;
  options: readonly UserOption[] = [];
  loadingOptions = true;
  avatarFile: File | null = null;
  saving = false;

  constructor(private readonly deps: EditProfileDeps) {
    super();
    const u = deps.user();
    this.nickname = u.nickname;
    this.signature = u.signature;
    this.ageText = u.age == null ? '' : String(u.age);
    this.gender = u.gender;
    makeObservable(this, {
      nickname: observable,
      signature: observable,
      ageText: observable,
      gender: observable,
      options: observable.ref,
      loadingOptions: observable,
      avatarFile: observable.ref,
      saving: observable,
      optionPlaceholder: computed,
    });
  }

  override start(): void {
    void this.loadOptions();
  }

  get optionPlaceholder(): string {
    return this.loadingOptions ? '选项加载中…' : '请选择';
  }

  setNickname(v: string): void {
    runInAction(() => (this.nickname = v));
  }

  setSignature(v: string): void {
    runInAction(() => (this.signature = v));
  }

  /** Digits only, three at most. */
  setAgeText(v: string): void {
    runInAction(() => (this.ageText = v.replace(/\D/g, '').slice(0, 3)));
  }

  async loadOptions(): Promise<void> {
    const list = await this.deps.fetchOptions();
    if (!this.alive) return;
    runInAction(() => {
      this.options = list;
      this.loadingOptions = false;
    });
  }

  async pickGender(): Promise<void> {
    if (this.options.length === 0) {
      runInAction(() => (this.loadingOptions = true));
      await this.loadOptions();
      if (!this.alive || this.options.length === 0) {
        if (this.alive) this.deps.showTip('提示', '选项获取失败，请稍后重试');
        return;
      }
    }
    const name = await this.deps.pickOption(this.options, this.gender);
    if (name !== null && this.alive) runInAction(() => (this.gender = name));
  }

  async pickAvatar(): Promise<void> {
    try {
      const picture = await this.deps.pickAvatar();
      if (!picture || !this.alive) return;
      const png = await this.deps.cropAvatar(picture);
      if (!png || !this.alive) return;
      const file = await this.deps.writeAvatarFile(png);
      if (!this.alive) return;
      runInAction(() => (this.avatarFile = file));
    } catch {
      if (this.alive) this.deps.showTip('提示', '选择图片失败，请检查相册权限');
    }
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const user = this.deps.user();
    const oldAvatar = user.avatarImage;
    const changes = profileChanges(user, { nickname: this.nickname, signature: this.signature, gender: this.gender, ageText: this.ageText });
    if (changes.kind === 'invalid') return this.deps.showTip('校验失败', changes.message);
    const file = this.avatarFile;
    if (changes.kind === 'none' && !file) return this.deps.showTip('提示', '没有需要保存的修改');
    runInAction(() => (this.saving = true));
    try {
      const ok = await this.deps.updateUserInfo({ ...(changes.kind === 'send' ? changes.args : {}), avatarFile: file });
      // False: the session operation has said why, or gone to the login.
      if (!ok || !this.alive) return;
      await this.deps.evictAvatarCachePair(oldAvatar, this.deps.user().avatarImage);
      if (!this.alive) return;
      runInAction(() => {
        if (this.avatarFile === file) this.avatarFile = null;
      });
      this.deps.showTip('提示', '保存成功');
    } finally {
      if (this.alive) runInAction(() => (this.saving = false));
    }
  }
}
