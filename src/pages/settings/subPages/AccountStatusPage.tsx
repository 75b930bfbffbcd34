import { observer } from 'mobx-react-lite';
import { fontPx } from '../../../theme/textSize';
import { BlockIcon } from '../../../widgets/icons/common';
import { ClockIcon, VerifiedUserIcon } from '../../../widgets/icons/settings';
import { useScreenState } from '../../../widgets/useScreenState';
import { Card, Heading, Note, SettingsScreen } from '../parts/subPageFrame';
import { subPageDeps } from '../parts/settingsDeps';
import { AccountStatusPageState } from './AccountStatusPageState';

const ICONS = { ok: VerifiedUserIcon, freeze: ClockIcon, ban: BlockIcon };

const AccountStatusPage = observer(function AccountStatusPage() {
  const s = useScreenState(() => new AccountStatusPageState(subPageDeps));
  if (s.error) return <SettingsScreen title="账号状态" testId="account-status-page" error={{ message: s.error, onRetry: () => s.retry() }} />;
  const look = s.look;
  const Icon = ICONS[look.kind];
  const line = { margin: '8px 0 0', fontSize: fontPx(14), color: 'var(--app-text-secondary)', lineHeight: 1.5 } as const;
  return (
    <SettingsScreen title="账号状态" loading={s.loading} testId="account-status-page">
      <Card>
        <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <Icon size={44} color={look.color} />
          <div>
            <div style={{ fontSize: fontPx(18), fontWeight: 700 }}>{look.headline}</div>
            <div style={{ marginTop: 4, fontSize: fontPx(13), color: 'var(--app-text-secondary)' }}>{look.line}</div>
          </div>
        </div>
      </Card>
      {s.banType !== 0 ? (
        <Card>
          <Heading>处罚详情</Heading>
          <p style={line}>处罚类型：{look.headline}</p>
          <p style={line}>处罚原因：{s.banReason || '未填写'}</p>
          {s.banType === 1 ? <p style={line}>解封时间：{s.untilText}（到期自动恢复）</p> : null}
        </Card>
      ) : null}
      <Note>提示：如对处罚有异议，可通过「意见反馈」联系管理员。</Note>
    </SettingsScreen>
  );
});

export default AccountStatusPage;
