/*
 * Renders login and registration as one form over a LoginPageState, whose isRegister flag switches
 * the titles, the extra fields and the links. Typed text goes into the state's fields and comes
 * back from them as the input values, so the page itself holds no form data. Submitting calls
 * login() in both modes; the state chooses what to send. Sending a code, resetting the password
 * and switching modes are plain buttons beside that path.
 */
import { observer } from 'mobx-react-lite';
import type { HTMLInputTypeAttribute, InputHTMLAttributes, ReactNode } from 'react';
import { useScreenState } from '../../widgets/useScreenState';
import { LoginPageState, type TextField } from './LoginPageState';
import { EyeOffGlyph, PersonGlyph } from '../../widgets/icons/common';
import type { IconComponent } from '../../widgets/icons/icon';
import { BadgeGlyph, EmailGlyph, EyeGlyph, LockGlyph, VerifiedGlyph } from '../../widgets/icons/login';
import './login.css';

/**
 * The id ties the label to its input, so it must be unique on the page. The field carries the text
 * and its setter; trailing is placed at the end of the input row.
 */
interface FieldProps {
  id: string;
  label: string;
  hint: string;
  icon: IconComponent;
  field: TextField;
  type?: HTMLInputTypeAttribute;
  inputMode?: InputHTMLAttributes<HTMLInputElement>['inputMode'];
  maxLength?: number;
  trailing?: ReactNode;
}

/**
 * A controlled input: a keystroke goes to field.set and the shown value is read from field.text,
 * so a setter that dropped the change would make the typed character vanish. The maxLength limits
 * what the user types, not what code puts into the field, so the state still has to check lengths.
 */
const Field = observer(function Field({ id, label, hint, icon: Icon, field, type = 'text', inputMode, maxLength, trailing }: FieldProps) {
  return (
    <div className="login-field">
      <label className="login-label" htmlFor={id}>
        {label}
      </label>
      <div className="login-input-row">
        <Icon size={20} />
        <input
          id={id}
          type={type}
          inputMode={inputMode}
          maxLength={maxLength}
          placeholder={hint}
          autoComplete="off"
          value={field.text}
          onChange={(e) => field.set(e.target.value)}
        />
        {trailing}
      </div>
    </div>
  );
});

/**
 * Reads the countdown itself as its own observer, so a tick need not render the whole page. It is
 * a plain button because it sits inside the form, where a button without a type would submit.
 */
const CodeButton = observer(function CodeButton({ c }: { c: LoginPageState }) {
  // A running countdown wins over the sending text: at 42 the button reads "42s". The button is
  // disabled in just the two cases that replace the normal label.
  const text = c.codeCountdown > 0 ? `${c.codeCountdown}s` : c.sendingCode ? '发送中…' : '获取验证码';
  return (
    <button
      type="button"
      className="login-code-button"
      disabled={c.codeCountdown > 0 || c.sendingCode}
      onClick={() => void c.sendEmailCode()}
    >
      {text}
    </button>
  );
});

/** Log in, register, or ask for a new password. */
const LoginPage = observer(function LoginPage() {
  // Passed as a function, since a plain `new` here would build another state at every render.
  const c = useScreenState(() => new LoginPageState());
  // The registration fields stay mounted in both modes; the flag only changes their block's class
  // and makes it inert, which keeps hidden inputs out of focus and clicks. The remember box and
  // the reset link are really removed.
  const reg = c.isRegister;
  return (
    <main className="login-page" data-testid="login-page">
      <h1 className="login-title">{reg ? '账号注册' : '账号登录'}</h1>
      <p className="login-subtitle">{reg ? '创建你的社区账号' : '欢迎回来，请登录你的账号'}</p>
      {/* The screen checks its own fields: the browser's checks would stop a submit, even of hidden fields. */}
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would send the form itself and load a new page.
          e.preventDefault();
          // Reached by the submit button and by Enter in an input. While isLoading disables that
          // button, Enter does not submit either.
          void c.login();
        }}
      >
        <Field id="login-account" label="账号(6-12位)" hint="请输入账号" icon={PersonGlyph} field={c.accountField} inputMode="email" maxLength={12} />
        <Field
          id="login-password"
          label="密码(最低6位)"
          hint="请输入密码"
          icon={LockGlyph}
          field={c.passwordField}
          type={c.obscurePassword ? 'password' : 'text'}
          trailing={
            <button
              type="button"
              className="login-icon-button"
              aria-label={c.obscurePassword ? '显示密码' : '隐藏密码'}
              onClick={() => c.togglePasswordVisible()}
            >
              {c.obscurePassword ? <EyeOffGlyph size={20} /> : <EyeGlyph size={20} />}
            </button>
          }
        />
        <div className={`login-register-block${reg ? ' open' : ''}`} inert={!reg} data-testid="register-block">
          <div>
            <Field id="login-nickname" label="昵称" hint="请输入昵称" icon={BadgeGlyph} field={c.nicknameField} />
            <Field id="login-email" label="邮箱" hint="请输入邮箱" icon={EmailGlyph} field={c.emailField} type="email" inputMode="email" />
            <Field
              id="login-code"
              label="邮箱验证码"
              hint="请输入6位验证码"
              icon={VerifiedGlyph}
              field={c.codeField}
              inputMode="numeric"
              maxLength={6}
              trailing={<CodeButton c={c} />}
            />
          </div>
        </div>
        {!reg && (
          <div className="login-remember">
            <input id="login-remember" type="checkbox" checked={c.remember} onChange={() => c.toggleRemember()} />
            <label htmlFor="login-remember">记住账号密码</label>
            <span className="hint">仅保存在本机，不会上传</span>
          </div>
        )}
        <button type="submit" className="login-submit" disabled={c.isLoading}>
          {c.isLoading ? <span className="login-spinner" role="progressbar" aria-label="加载中" /> : reg ? '注册' : '登录'}
        </button>
      </form>
      <div className="login-links">
        <span>
          {!reg && (
            <button type="button" onClick={() => void c.forgetPassword()}>
              找回密码
            </button>
          )}
        </span>
        <button type="button" onClick={() => c.toggleMode()}>
          {reg ? '已有账号？前往登录' : '前往注册'}
        </button>
      </div>
    </main>
  );
});

export default LoginPage;
