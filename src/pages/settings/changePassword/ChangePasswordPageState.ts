/*
 * Holds the change-password form and carries out its save. A save trims the texts, runs the
 * checks, and only then calls the server; a failed check ends in a notice without a request.
 * Success closes the page and then shows the notice, while a refusal adds nothing here because the
 * password change reports its own failures.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { ScreenState } from '../../../widgets/ScreenState';

export interface ChangePasswordDeps {
  /** The session's password change: true when the server took it; it tells failures itself. */
  changePassword(newPassword: string, oldPassword: string): Promise<boolean>;
  notice(title: string, message: string): void;
  close(): void;
}

export type PasswordField = 'current' | 'next' | 'confirm';

/**
 * The error text below and the page's hint spell out the 6 themselves, so a new value has to be
 * changed there too.
 */
export const MIN_PASSWORD_LENGTH = 6;

/** The first failed check, or null: the current one given, the new one long enough, different, and repeated. */
export function checkPasswords(current: string, next: string, confirm: string): string | null {
  if (current === '') return '请输入原密码';
  if (next === '') return '请输入新密码';
  if (next.length < MIN_PASSWORD_LENGTH) return '新密码长度不能少于6位';
  if (next === current) return '新密码不能与原密码相同';
  if (confirm !== next) return '两次输入的新密码不一致';
  return null;
}

export class ChangePasswordPageState extends ScreenState {
  current = '';
  next = '';
  confirm = '';
  hidden: Record<PasswordField, boolean> = { current: true, next: true, confirm: true };
  saving = false;


  constructor(private readonly deps: ChangePasswordDeps) {
    super();
    // The hidden map is observed deeply, so flipping one of its keys is enough to redraw.
    makeObservable(this, { current: observable, next: observable, confirm: observable, hidden: observable, saving: observable });
  }

  setField(field: PasswordField, value: string): void {
    runInAction(() => (this[field] = value));
  }

  toggleHidden(field: PasswordField): void {
    runInAction(() => (this.hidden[field] = !this.hidden[field]));
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const current = this.current.trim();
    const next = this.next.trim();
    const problem = checkPasswords(current, next, this.confirm.trim());
    if (problem) {
      this.deps.notice('校验失败', problem);
      return;
    }
    // Set before the await, so a second tap during the request stops at the guard above.
    runInAction(() => (this.saving = true));
    let ok = false;
    try {
      ok = await this.deps.changePassword(next, current);
    } finally {
      // Runs on a rejection as well, so the button is not left disabled; a page already gone is
      // not touched.
      if (this.alive) runInAction(() => (this.saving = false));
    }
    if (!this.alive || !ok) return;
    this.deps.close();
    this.deps.notice('提示', '密码修改成功');
  }
}
