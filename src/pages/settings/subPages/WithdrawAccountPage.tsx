/*
 * Draws the payout account form from one WithdrawAccountPageState and keeps no state of its own.
 * What the user does goes to the state through selectType, setField and save; the observer wrapper
 * redraws the page when an observable it has read changes. The hint about an account already
 * stored depends on the saved flag alone, because the form never receives the stored values.
 */
import { observer } from 'mobx-react-lite';
import { fontPx } from '../../../theme/textSize';
import { useScreenState } from '../../../widgets/useScreenState';
import { SettingsInfoIcon } from '../../../widgets/icons/settings';
import { Card, Note, PrimaryButton, SettingsScreen, TextField } from '../parts/subPageFrame';
import { subPageDeps } from '../parts/settingsDeps';
import { ACCOUNT_TYPES, WithdrawAccountPageState } from './WithdrawAccountPageState';

/**
 * Outlines the chosen account type. The 12% tint behind that button writes the same hex out again,
 * so a new colour has to be set in both places.
 */
const BLUE = '#3B82F6';

const WithdrawAccountPage = observer(function WithdrawAccountPage() {
  const s = useScreenState(() => new WithdrawAccountPageState(subPageDeps));
  // The three inputs are controlled: each shows the state's raw text, blanks at the ends included,
  // since trimming happens only in save. While a save runs the button is disabled and its label
  // changes; save also turns a second call away by itself.
  return (
    <SettingsScreen title="提现设置" loading={s.loading} testId="withdraw-account-page">
      {s.saved ? (
        <Card>
          <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start', color: 'var(--app-text-hint)', fontSize: fontPx(13), lineHeight: 1.5 }}>
            <SettingsInfoIcon size={18} color="var(--app-text-hint)" />
            <span>已保存过收款信息，重新填写会覆盖旧的（为保护隐私，旧值不显示原文）</span>
          </div>
        </Card>
      ) : null}
      <Card>
        <span className="st-label" style={{ fontSize: fontPx(13) }}>
          账户类型
        </span>
        <div role="radiogroup" aria-label="账户类型" style={{ display: 'flex', gap: 10 }}>
          {ACCOUNT_TYPES.map((t) => {
            // With accountType 2 the 微信 button is on and 支付宝 is off. One button is on as long as
            // accountType is a type from ACCOUNT_TYPES.
            const on = s.accountType === t.type;
            return (
              <button
                key={t.type}
                type="button"
                role="radio"
                aria-checked={on}
                onClick={() => s.selectType(t.type)}
                style={{
                  padding: '7px 18px',
                  borderRadius: 18,
                  cursor: 'pointer',
                  fontSize: fontPx(14),
                  background: on ? 'color-mix(in srgb, #3B82F6 12%, transparent)' : 'var(--app-surface)',
                  border: `1px solid ${on ? BLUE : 'var(--app-divider)'}`,
                  color: on ? 'var(--app-primary-text)' : 'var(--app-text-secondary)',
                  fontWeight: on ? 600 : 400,
                }}
              >
                {t.label}
              </button>
            );
          })}
        </div>
        <TextField label="真实姓名（必填）" hint="提现打款用的真实姓名" value={s.realName} onChange={(v) => s.setField('realName', v)} autoComplete="off" />
        <TextField label="账户信息（选填）" hint="支付宝账号 / 微信号" value={s.accountInfo} onChange={(v) => s.setField('accountInfo', v)} autoComplete="off" />
        <TextField label="收款二维码（选填）" hint="粘贴二维码图片链接或图片地址" value={s.qrImage} onChange={(v) => s.setField('qrImage', v)} autoComplete="off" />
      </Card>
      <PrimaryButton disabled={s.saving} onClick={() => void s.save()}>
        {s.saving ? '保存中…' : '保存收款信息'}
      </PrimaryButton>
      <Note>安全说明：收款信息仅用于提现打款，HTTPS 传输；后台查看为脱敏展示并留有审计日志。</Note>
    </SettingsScreen>
  );
});

export default WithdrawAccountPage;
