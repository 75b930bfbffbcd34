/*
 * Holds the rules for moving an account to a new e-mail address. A code is first requested for the
 * old address, which on success is remembered and starts a resend countdown; submit then checks
 * the trimmed fields against that remembered address before calling the service. One busy flag
 * covers both requests, so they never overlap. After each wait the state checks that it is still
 * alive before changing or showing anything.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { SettingsService } from '../../../services/SettingsService';
import { isUserSuccess, messageOr } from '../../../services/serviceReply';
import { ScreenState } from '../../../widgets/ScreenState';

export interface ChangeEmailDeps extends Pick<typeof SettingsService, 'sendChangeEmailCode' | 'changeEmail'> {
  notice(message: string): void;
  close(): void;
}

/** ASCII letters, digits and "_" (JS's \w without the u flag), dots, plus signs and hyphens; a dotted domain. */
export const EMAIL_RE = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/;

export const RESEND_SECONDS = 60;


/**
 * These names are also the state's field names, which lets setField write through this[field].
 */
export type EmailField = 'oldEmail' | 'code' | 'newEmail' | 'confirmEmail';

/** The first failed check of a submit, or null when all pass. */
export function checkEmailChange(f: Record<EmailField, string>, sentFor: string): string | null {
  if (!EMAIL_RE.test(f.oldEmail)) return '原邮箱格式不正确';
  if (!EMAIL_RE.test(f.newEmail)) return '新邮箱格式不正确';
  if (f.newEmail !== f.confirmEmail) return '两次输入的新邮箱不一致';
  if (f.newEmail === f.oldEmail) return '新邮箱不能与原邮箱相同';
  if (f.code.length !== 6) return '请输入6位数字验证码';
  // A code belongs to the address it was requested for, so editing the old address afterwards asks
  // for a new one.
  if (sentFor === '' || f.oldEmail !== sentFor) return '请先点击「获取验证码」';
  return null;
}

/** Moves the account to a new address with a code mailed to the old one. */
export class ChangeEmailPageState extends ScreenState {
  oldEmail = '';
  code = '';
  newEmail = '';
  confirmEmail = '';
  countdown = 0;
  busy = false;
  /** The old address the last code was sent for. */
  sentFor = '';

  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: ChangeEmailDeps) {
    super();
    makeObservable(this, {
      oldEmail: observable,
      code: observable,
      newEmail: observable,
      confirmEmail: observable,
      countdown: observable,
      busy: observable,
      sentFor: observable,
    });
  }

  override dispose(): void {
    super.dispose();
    // Without this the interval would outlive the screen until its next tick.
    this.stopTimer();
  }

  setField(field: EmailField, value: string): void {
    runInAction(() => (this[field] = value));
  }

  get canSendCode(): boolean {
    return this.countdown === 0 && !this.busy;
  }

  get sendCodeLabel(): string {
    return this.countdown === 0 ? '获取验证码' : `重新发送(${this.countdown}s)`;
  }

  async sendCode(): Promise<void> {
    if (!this.canSendCode) return;
    // Only this copy is trimmed; the field keeps what was typed.
    const old = this.oldEmail.trim();
    if (!EMAIL_RE.test(old)) {
      this.deps.notice('原邮箱格式不正确');
      return;
    }
    runInAction(() => (this.busy = true));
    const r = await this.deps.sendChangeEmailCode(old);
    // Returning here also keeps startCountdown from creating an interval after dispose has already
    // run.
    if (!this.alive) return;
    runInAction(() => (this.busy = false));
    if (isUserSuccess(r)) {
      // Set only on success, so a refused resend leaves the previously accepted address in place.
      runInAction(() => (this.sentFor = old));
      this.startCountdown();
      this.deps.notice('验证码已发送到原邮箱，请查收');
    } else {
      this.deps.notice(messageOr(r, '验证码发送失败，请稍后重试'));
    }
  }

  private startCountdown(): void {
    // Clears a previous interval first; two running together would count down twice as fast.
    this.stopTimer();
    runInAction(() => (this.countdown = RESEND_SECONDS));
    this.timer = setInterval(() => {
      if (!this.alive) return this.stopTimer();
      // From 60, the first tick gives 59. At 1 the tick stops the timer and writes 0, which brings
      // back the first label and allows another request.
      if (this.countdown > 1) {
        runInAction(() => (this.countdown -= 1));
      } else {
        this.stopTimer();
        runInAction(() => (this.countdown = 0));
      }
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async submit(): Promise<void> {
    // busy is shared with sendCode, so a submit during a code request does nothing.
    if (this.busy) return;
    const f = { oldEmail: this.oldEmail.trim(), code: this.code.trim(), newEmail: this.newEmail.trim(), confirmEmail: this.confirmEmail.trim() };
    const problem = checkEmailChange(f, this.sentFor);
    if (problem) {
      this.deps.notice(problem);
      return;
    }
    runInAction(() => (this.busy = true));
    // The repetition is not sent; it only serves the local check.
    const r = await this.deps.changeEmail(f.oldEmail, f.code, f.newEmail);
    if (!this.alive) return;
    runInAction(() => (this.busy = false));
    if (isUserSuccess(r)) {
      this.deps.close();
      this.deps.notice('邮箱修改成功');
    } else {
      this.deps.notice(messageOr(r, '修改失败，请稍后重试'));
    }
  }
}
