/*
 * Holds what the login screen shows and runs its three requests: log in or register, send the
 * e-mail code, and reset the password. Text lives in TextField objects and flags live on
 * LoginPageState, both written inside MobX actions so that observers also follow changes made
 * after an await. login() validates, raises isLoading and branches into register() or logIn(). A
 * successful registration returns to login mode instead of opening a session. Each request has its
 * own busy flag, lowered in a finally block, and the code countdown runs on one interval that must
 * be cancelled when the screen is disposed.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { UserController } from '../../controllers/UserController';
import { Nav } from '../../platform/navigator';
import { Notice } from '../../platform/notice';
import { SignUpService } from '../../services/SignUpService';
import { DeviceUtil } from '../../utils/deviceUtil';
import { HttpRequest, type ResultMap } from '../../utils/httpRequest';
import { asOptionalString } from '../../utils/jsonSafe';
import { LoginRemember } from '../../utils/loginRemember';
import { resetToHome } from '../../routes/routeArgs';
import { ScreenState } from '../../widgets/ScreenState';

/** One line of text input. */
export class TextField {
  /**
   * Kept exactly as typed; the readers trim where spaces should not count.
   */
  text = '';
  constructor() {
    makeObservable(this, { text: observable });
  }
  /**
   * The action wrapper lets callers write after an await, as _loadRemembered does, without
   * breaking MobX's rule on changing state outside actions.
   */
  set(value: string): void {
    runInAction(() => {
      this.text = value;
    });
  }
  clear(): void {
    this.set('');
  }
}

/** The whole text must be one address: ASCII word runs with hyphens, dot-separated, and a dotted host. */
export const EMAIL_RE = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/;

/**
 * Seconds from a sent code until the countdown is back at 0.
 */
export const CODE_WAIT_S = 60;

/**
 * Null when the reply carries no usable text, so callers can supply their own wording with ??.
 */
const msgText = (r: ResultMap): string | null => asOptionalString(r.msg);

/** The login screen's state: both modes, the e-mail code and the password reset. */
export class LoginPageState extends ScreenState {
  /**
   * The references never change; a field's text is observable inside TextField, which is why these
   * are absent from makeObservable below.
   */
  readonly accountField = new TextField();
  readonly passwordField = new TextField();
  readonly nicknameField = new TextField();
  readonly emailField = new TextField();
  readonly codeField = new TextField();

  /**
   * Decides which checks validate() runs and which request login() sends.
   */
  isRegister = false;
  remember = false;
  obscurePassword = true;
  /**
   * Busy flags, one per request, so sending a code does not block a login.
   */
  isLoading = false;
  sendingCode = false;
  resetting = false;
  codeCountdown = 0;

  /**
   * Null whenever no interval is running. It is bookkeeping and not observed; codeCountdown is the
   * value that observers follow.
   */
  private countdownTimer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super();
    makeObservable(this, {
      isRegister: observable,
      remember: observable,
      obscurePassword: observable,
      isLoading: observable,
      sendingCode: observable,
      resetting: observable,
      codeCountdown: observable,
    });
  }

  /**
   * Not awaited, so the screen starts with empty fields and they fill in once storage has
   * answered.
   */
  override start(): void {
    void this._loadRemembered();
  }

  override dispose(): void {
    super.dispose();
    // A running interval would otherwise keep ticking and hold this object after the screen is
    // gone.
    this.cancelCountdown();
  }

  async _loadRemembered(): Promise<void> {
    const stored = await LoginRemember.load();
    // The stored value is a pair, account first and password second; with nothing stored or fewer
    // than two entries, the fields and the remember flag stay as they are.
    if (!stored || stored.length < 2) return;
    this.accountField.set(stored[0]);
    this.passwordField.set(stored[1]);
    runInAction(() => {
      this.remember = true;
    });
  }

  /**
   * K ties the value's type to the chosen flag, so a boolean cannot be written to codeCountdown.
   */
  private set<K extends 'isRegister' | 'remember' | 'obscurePassword' | 'isLoading' | 'sendingCode' | 'resetting' | 'codeCountdown'>(
    key: K,
    value: this[K],
  ): void {
    runInAction(() => {
      this[key] = value;
    });
  }

  toggleMode(): void {
    this.set('isRegister', !this.isRegister);
  }

  toggleRemember(): void {
    this.set('remember', !this.remember);
    // The flag has already flipped here. Switching it off erases the stored pair at once, while
    // switching it on stores nothing until logIn() succeeds.
    if (!this.remember) void LoginRemember.clear();
  }

  togglePasswordVisible(): void {
    this.set('obscurePassword', !this.obscurePassword);
  }

  /** The first failing check's message, or null. */
  validate(): string | null {
    // The account is measured without outer spaces but the password is not, so spaces count
    // towards the password's length.
    const account = this.accountField.text.trim();
    const password = this.passwordField.text;
    // These checks come first when registering, so a missing nickname is reported before a short
    // account. Login mode skips straight to the length checks.
    if (this.isRegister) {
      if (this.nicknameField.text.trim() === '') return '请输入昵称';
      if (!EMAIL_RE.test(this.emailField.text.trim())) return '请输入正确的邮箱地址';
      if (this.codeField.text.trim().length !== 6) return '请输入6位邮箱验证码';
    }
    // Both bounds are allowed: 6 and 12 characters pass, 5 and 13 fail.
    if (account.length < 6 || account.length > 12) return '账号长度需为 6-12 位';
    if (password.length < 6) return '密码长度至少 6 位';
    return null;
  }

  async login(): Promise<void> {
    const account = this.accountField.text.trim();
    const password = this.passwordField.text;
    const nickname = this.nicknameField.text.trim();
    const invalid = this.validate();
    if (invalid) {
      Notice.show('校验失败', invalid);
      return;
    }
    // No await lies between this test and raising the flag, so a second tap cannot slip in between
    // them.
    if (this.isLoading) return;
    this.set('isLoading', true);
    // Captured up front because isRegister can change while the request runs; the failure text
    // must match the request that was started.
    const registering = this.isRegister;
    try {
      if (registering) await this.register(account, password, nickname);
      else await this.logIn(account, password);
    } catch {
      // A failed registration says so; the login's own text otherwise.
      Notice.show(registering ? '注册失败' : '登录失败', registering ? '注册过程中出现异常，请重试' : '登录过程中出现异常，请重试');
    } finally {
      // Runs after refusals as well, since register() and logIn() report those and return
      // normally.
      this.set('isLoading', false);
    }
  }

  private async register(account: string, password: string, nickname: string): Promise<void> {
    const email = this.emailField.text.trim();
    const code = this.codeField.text.trim();
    const deviceId = await DeviceUtil.getDeviceId();
    const r = await SignUpService.register({ username: account, password, nickname, email, code, deviceId });
    // Account and password stay filled in, so the user can log in directly after the switch to
    // login mode.
    if (HttpRequest.isUserSuccess(r)) {
      this.nicknameField.clear();
      this.emailField.clear();
      this.codeField.clear();
      // Stopping the interval before writing 0 leaves no tick to change the value again.
      this.cancelCountdown();
      this.set('codeCountdown', 0);
      this.set('isRegister', false);
      Notice.show('提示', '注册成功，请登录');
      return;
    }
    // Split and join replace each occurrence of the server's wording for a taken name, so "用户名已存在"
    // is shown as "账号已存在"; other text passes through unchanged.
    const msg = (msgText(r) ?? '注册失败，请重试').split('用户名已存在').join('账号已存在');
    Notice.show('注册失败', msg);
  }

  private async logIn(account: string, password: string): Promise<void> {
    const session = UserController.to;
    const ok = await session.login(account, password);
    if (!ok) {
      Notice.show('登录失败', session.msg);
      return;
    }
    // Reached only after an accepted login, so a rejected password is never stored. With the flag
    // off, a pair stored earlier is removed.
    if (this.remember) await LoginRemember.save(account, password);
    else await LoginRemember.clear();
    // With a page beneath this one the user returns to it; when login is the only page, there is
    // nothing to go back to and home is opened.
    if (Nav.stack.length > 1) Nav.back();
    else void resetToHome();
    Notice.show('提示', '登录成功');
  }

  async sendEmailCode(): Promise<void> {
    const email = this.emailField.text.trim();
    // Checked here separately because validate() would also demand the code that the user is only
    // now asking for.
    if (!EMAIL_RE.test(email)) {
      Notice.show('校验失败', '请输入正确的邮箱地址');
      return;
    }
    if (this.sendingCode) return;
    this.set('sendingCode', true);
    try {
      const r = await SignUpService.sendEmailCode(email);
      if (HttpRequest.isUserSuccess(r)) {
        Notice.show('验证码已发送', '请查收邮件');
        // Started only on success, so a failed send sets no countdown.
        this._startCountdown();
      } else {
        Notice.show('发送失败', msgText(r) ?? '请稍后重试');
      }
    } catch {
      Notice.show('发送失败', '网络异常，请重试');
    } finally {
      this.set('sendingCode', false);
    }
  }

  _startCountdown(): void {
    // Cancelling first keeps a second start from leaving two intervals that would count down twice
    // as fast.
    this.cancelCountdown();
    this.set('codeCountdown', CODE_WAIT_S);
    this.countdownTimer = setInterval(() => {
      // From 60, the first tick gives 59 and the fifty-ninth gives 1; the sixtieth takes the other
      // branch, which stops the interval and writes 0.
      if (this.codeCountdown > 1) {
        this.set('codeCountdown', this.codeCountdown - 1);
      } else {
        this.cancelCountdown();
        this.set('codeCountdown', 0);
      }
    }, 1000);
  }

  async forgetPassword(): Promise<void> {
    const account = this.accountField.text.trim();
    if (account === '') {
      Notice.show('提示', '请先输入账号');
      return;
    }
    const yes = await Notice.confirm({
      title: '找回密码',
      content: `将向账号「${account}」绑定的邮箱发送新密码，确认找回？`,
      cancelText: '取消',
      confirmText: '确定',
      dismissible: true,
    });
    // The dialog can be dismissed, so anything but an explicit true counts as no.
    if (yes !== true) return;
    // Tested after the dialog because that await gives another call time to start a reset.
    if (this.resetting) return;
    this.set('resetting', true);
    try {
      const r = await SignUpService.forgetPassword(account);
      if (HttpRequest.isUserSuccess(r)) Notice.show('重置成功', msgText(r) ?? '新密码已发送到你的邮箱，请查收');
      else Notice.show('找回失败', msgText(r) ?? '操作失败，请稍后重试');
    } catch {
      Notice.show('找回失败', '网络异常，请重试');
    } finally {
      this.set('resetting', false);
    }
  }

  private cancelCountdown(): void {
    // Does nothing harmful when no interval runs, so callers need not check first.
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}
