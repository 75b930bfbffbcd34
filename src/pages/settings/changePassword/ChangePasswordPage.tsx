/*
 * Draws the change-password form: a card with one masked input per password and a confirm button.
 * The typed texts, the masking and the saving flag live in the page's state object, and the
 * component keeps nothing of its own. Typing and the eye buttons write to that state, the observer
 * redraws from it, and the button calls save, which checks, sends and reports through the
 * dependencies built here.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { UserController } from '../../../controllers/UserController';
import { Nav } from '../../../platform/navigator';
import { Notice } from '../../../platform/notice';
import { EyeIcon } from '../../../widgets/icons/common';
import type { IconProps } from '../../../widgets/icons/icon';
import { LockResetIcon, SettingsEyeOffIcon, SettingsLockIcon } from '../../../widgets/icons/settings';
import { useScreenState } from '../../../widgets/useScreenState';
import { Card, PrimaryButton, SettingsScreen, TextField } from '../parts/subPageFrame';
import { ChangePasswordPageState, type ChangePasswordDeps, type PasswordField } from './ChangePasswordPageState';

const deps: ChangePasswordDeps = {
  // New password first, then the current one: both are strings, so swapped arguments would still
  // compile.
  changePassword: (next, current) => UserController.to.changePassword(next, current),
  notice: (title, message) => Notice.show(title, message, 1400, 'surface'),
  close: () => Nav.back(),
};

/**
 * Each field key is also the name of the state property holding the text and the key into the
 * hidden map, so the loop below needs no case per input.
 */
const FIELDS: Array<{ field: PasswordField; label: string; hint: string; icon: ComponentType<IconProps>; autoComplete: string }> = [
  { field: 'current', label: '原密码', hint: '请输入原密码', icon: SettingsLockIcon, autoComplete: 'current-password' },
  { field: 'next', label: '新密码', hint: '请输入新密码（至少6位）', icon: LockResetIcon, autoComplete: 'new-password' },
  { field: 'confirm', label: '确认新密码', hint: '请再次输入新密码', icon: LockResetIcon, autoComplete: 'new-password' },
];

const ChangePasswordPage = observer(function ChangePasswordPage() {
  const s = useScreenState(() => new ChangePasswordPageState(deps));
  return (
    <SettingsScreen title="修改密码" testId="change-password-page">
      <Card>
        {FIELDS.map((f) => {
          const hidden = s.hidden[f.field];
          // The icon shows how the field is now, while the button's label names what a press does:
          // a masked 原密码 gets the eye-off icon and the label 显示原密码.
          const Eye = hidden ? SettingsEyeOffIcon : EyeIcon;
          return (
            <TextField
              key={f.field}
              label={f.label}
              hint={f.hint}
              icon={f.icon}
              type={hidden ? 'password' : 'text'}
              autoComplete={f.autoComplete}
              value={s[f.field]}
              onChange={(v) => s.setField(f.field, v)}
              suffix={
                <button type="button" className="st-icon-button" aria-label={hidden ? `显示${f.label}` : `隐藏${f.label}`} onClick={() => s.toggleHidden(f.field)}>
                  <Eye size={20} color="var(--app-text-hint)" />
                </button>
              }
            />
          );
        })}
      </Card>
      <PrimaryButton disabled={s.saving} onClick={() => void s.save()}>
        确认修改
      </PrimaryButton>
    </SettingsScreen>
  );
});

export default ChangePasswordPage;
