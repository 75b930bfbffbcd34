/*
 * Shows the account's bindings and login devices as plain lines, with one button that logs the
 * other devices out. The state class supplies both lists and the `loading` and `loggingOut` flags;
 * `bindRow` and `deviceRow` turn each item into its texts during render. Nothing is fetched or
 * formatted in the markup itself.
 */
import { observer } from 'mobx-react-lite';
import { fontPx } from '../../../theme/textSize';
import { useScreenState } from '../../../widgets/useScreenState';
import { DeviceIcon } from '../../../widgets/icons/settings';
import { Card, Heading, SettingsScreen } from '../parts/subPageFrame';
import { subPageDeps } from '../parts/settingsDeps';
import { AccountSecurityPageState, bindRow, deviceRow } from './AccountSecurityPageState';

/**
 * Keyed by the `state` that `bindRow` returns, so a further state needs its entry here. Each look
 * takes its colour either from a class or inline, not both, since an inline colour would override
 * the class.
 */
const STATE_LOOK = {
  bound: { text: '已绑定', color: undefined, className: 'st-ok' },
  offered: { text: '去绑定', color: 'var(--app-primary-text)', className: undefined },
  closed: { text: '暂未开放', color: 'var(--app-text-hint)', className: undefined },
};

/**
 * While `loading` is true SettingsScreen shows its spinner instead of these children, so the text
 * for an empty device list does not flash up early. The children are still evaluated then, so
 * `bindings` and `devices` have to be arrays from the start.
 */
const AccountSecurityPage = observer(function AccountSecurityPage() {
  const s = useScreenState(() => new AccountSecurityPageState(subPageDeps));
  const small = { fontSize: fontPx(12), color: 'var(--app-text-hint)' } as const;
  return (
    <SettingsScreen title="账号安全" loading={s.loading} testId="account-security-page">
      <Card label="账号绑定">
        <Heading>账号绑定</Heading>
        <p style={{ ...small, margin: '6px 0 4px' }}>更换 / 解绑需要二次验证，默认优先邮箱验证码</p>
        {s.bindings.map((item, i) => {
          const row = bindRow(item);
          const look = STATE_LOOK[row.state];
          // The index can serve as key because a line keeps no state of its own; after a reload a
          // reused line just gets new texts.
          return (
            <div key={i} className="st-line">
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: fontPx(15) }}>{row.name}</div>
                <div style={{ ...small, marginTop: 2 }}>{row.sub}</div>
              </div>
              <span className={look.className} style={{ fontSize: fontPx(13), color: look.color }}>
                {look.text}
              </span>
            </div>
          );
        })}
      </Card>
      <Card label="登录设备">
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1 }}>
            <Heading>登录设备</Heading>
          </div>
          <button
            type="button"
            disabled={s.loggingOut}
            onClick={() => void s.logoutOthers()}
            style={{ border: 0, background: 'transparent', color: s.loggingOut ? 'var(--app-text-hint)' : 'var(--app-primary-text)', fontSize: fontPx(14), cursor: 'pointer', padding: '6px 0 6px 12px' }}
          >
            下线其它设备
          </button>
        </div>
        {s.devices.length === 0 ? <p style={{ ...small, margin: '10px 0 2px' }}>暂无设备记录</p> : null}
        {s.devices.map((item, i) => {
          const row = deviceRow(item);
          // `whiteSpace: 'pre'` below keeps the subtitle's spaces and line breaks as `deviceRow`
          // returns them, and also stops long text from wrapping.
          return (
            <div key={i} className="st-line" data-testid="login-device">
              <DeviceIcon size={22} color="var(--app-text-hint)" />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: fontPx(15) }}>{row.title}</div>
                <div style={{ ...small, marginTop: 2, whiteSpace: 'pre' }}>{row.subtitle}</div>
              </div>
            </div>
          );
        })}
      </Card>
    </SettingsScreen>
  );
});

export default AccountSecurityPage;
