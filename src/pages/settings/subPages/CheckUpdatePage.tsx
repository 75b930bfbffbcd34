import { observer } from 'mobx-react-lite';
import { Nav } from '../../../platform/navigator';
import { device } from '../../../platform/device';
import { fontPx } from '../../../theme/textSize';
import { useScreenState } from '../../../widgets/useScreenState';
import { UpdateIcon } from '../../../widgets/icons/settings';
import { Card, PrimaryButton, SettingsScreen } from '../parts/subPageFrame';
import { CheckUpdatePageState, type CheckUpdateDeps } from './CheckUpdatePageState';
import VersionLogPage from './VersionLogPage';

const deps: CheckUpdateDeps = {
  packageInfo: () => device.packageInfo(),
  checkVersionUpdate: () =>
    Promise.all([import('../../../services/versionUpdate'), import('../../../widgets/UpdateDialog')]).then(([check, dialog]) =>
      check.checkVersionUpdate(dialog.showUpdateDialog),
    ),
};

const CheckUpdatePage = observer(function CheckUpdatePage() {
  const s = useScreenState(() => new CheckUpdatePageState(deps));
  return (
    <SettingsScreen title="检查更新" testId="check-update-page">
      <Card>
        <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <UpdateIcon size={36} color="#3B82F6" />
          <div>
            <div style={{ fontSize: fontPx(15), fontWeight: 600 }}>当前版本</div>
            <div style={{ marginTop: 4, fontSize: fontPx(14), color: 'var(--app-text-secondary)' }}>{s.versionText || '读取中…'}</div>
          </div>
        </div>
      </Card>
      <PrimaryButton disabled={s.checking} onClick={() => void s.check()}>
        {s.checking ? '检查中…' : '检查更新'}
      </PrimaryButton>
      <PrimaryButton outlined onClick={() => void Nav.to(VersionLogPage)}>
        查看全部更新日志
      </PrimaryButton>
    </SettingsScreen>
  );
});

export default CheckUpdatePage;
