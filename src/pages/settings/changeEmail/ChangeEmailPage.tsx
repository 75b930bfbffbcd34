/*
 * Renders the form for changing an account's e-mail address and binds it to its state object.
 * Fields write each change into the state as typed, and two buttons start the code request and the
 * final submit. The service calls, the notice and the navigation are passed in as dependencies, so
 * the state itself holds the rules and the page only displays them.
 */
import { observer } from 'mobx-react-lite';
import { Nav } from '../../../platform/navigator';
import { Notice } from '../../../platform/notice';
import { SettingsService } from '../../../services/SettingsService';
import { fontPx } from '../../../theme/textSize';
import { useScreenState } from '../../../widgets/useScreenState';
import { AtIcon, CodeCheckIcon, MailIcon } from '../../../widgets/icons/settings';
import { Card, PrimaryButton, SettingsScreen, TextField } from '../parts/subPageFrame';
import { ChangeEmailPageState, type ChangeEmailDeps } from './ChangeEmailPageState';

// The session's header goes along, so the server moves only the caller's own account.
const deps: ChangeEmailDeps = {
  sendChangeEmailCode: SettingsService.sendChangeEmailCode,
  changeEmail: SettingsService.changeEmail,
  notice: (message) => Notice.show('提示', message, 1800),
  // Goes back without a result; the user learns of the success from the notice.
  close: () => Nav.back(),
};

/**
 * As an observer the page re-renders with each keystroke and each countdown second, which keeps
 * the button's label and colour current.
 */
const ChangeEmailPage = observer(function ChangeEmailPage() {
  const s = useScreenState(() => new ChangeEmailPageState(deps));
  // The code button follows canSendCode, so it is off during a request and the countdown. The
  // submit button is off only while a request runs: with incomplete fields it stays pressable, and
  // submit answers with the first failed check. The countdown does not block submitting, since the
  // code is entered during it.
  return (
    <SettingsScreen title="修改邮箱" testId="change-email-page">
      <Card>
        <TextField label="原邮箱" hint="请输入当前绑定的原邮箱" icon={MailIcon} type="email" inputMode="email" autoComplete="email" value={s.oldEmail} onChange={(v) => s.setField('oldEmail', v)} />
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <TextField label="验证码" hint="请输入6位验证码" icon={CodeCheckIcon} inputMode="numeric" autoComplete="one-time-code" value={s.code} onChange={(v) => s.setField('code', v)} />
          </div>
          <button
            type="button"
            disabled={!s.canSendCode}
            onClick={() => void s.sendCode()}
            style={{
              height: 44,
              padding: '0 12px',
              borderRadius: 10,
              border: '1px solid var(--app-outlined-border)',
              background: 'transparent',
              color: s.canSendCode ? 'var(--app-primary-text)' : 'var(--app-button-disabled-text)',
              fontSize: fontPx(14),
              whiteSpace: 'nowrap',
              cursor: s.canSendCode ? 'pointer' : 'default',
            }}
          >
            {s.sendCodeLabel}
          </button>
        </div>
        <TextField label="新邮箱" hint="请输入新的邮箱地址" icon={AtIcon} type="email" inputMode="email" value={s.newEmail} onChange={(v) => s.setField('newEmail', v)} />
        <TextField label="确认新邮箱" hint="请再次输入新邮箱" icon={AtIcon} type="email" inputMode="email" value={s.confirmEmail} onChange={(v) => s.setField('confirmEmail', v)} />
      </Card>
      <PrimaryButton disabled={s.busy} onClick={() => void s.submit()}>
        确定修改
      </PrimaryButton>
    </SettingsScreen>
  );
});

export default ChangeEmailPage;
