import { PullToRefresh } from 'antd-mobile';
import '../../../platform/antdRender';
import { observer } from 'mobx-react-lite';
import { StorageService } from '../../../services/StorageService';
import { SettingsService } from '../../../services/SettingsService';
import { fontPx } from '../../../theme/textSize';
import { useScreenState } from '../../../widgets/useScreenState';
import { Card, SettingsScreen } from '../parts/subPageFrame';
import { VersionLogPageState, logCard, type VersionLogDeps } from './VersionLogPageState';
import { VERSION_LOGS_CACHE_KEY, type VersionLogEntry } from './versionLogCache';

const deps: VersionLogDeps = {
  fetchLogs: () => SettingsService.fetchVersionLogs(),
  readCache: () => StorageService.prefs.getString(VERSION_LOGS_CACHE_KEY),
  writeCache: (text) => StorageService.prefs.setString(VERSION_LOGS_CACHE_KEY, text),
};

function LogCard({ entry }: { entry: VersionLogEntry }) {
  const c = logCard(entry);
  return (
    <Card>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontSize: fontPx(16), fontWeight: 700 }}>{c.version}</span>
        {c.forced ? (
          <span className="st-danger" style={{ fontSize: fontPx(11), background: 'color-mix(in srgb, #EF4444 12%, transparent)', borderRadius: 6, padding: '1px 6px' }}>强制更新</span>
        ) : null}
        <span style={{ marginLeft: 'auto', fontSize: fontPx(12), color: 'var(--app-text-hint)' }}>{c.time}</span>
      </div>
      <div style={{ marginTop: 6, fontSize: fontPx(15), fontWeight: 600, whiteSpace: 'pre-wrap' }}>{c.title}</div>
      {c.body ? <div style={{ marginTop: 6, fontSize: fontPx(14), lineHeight: 1.6, color: 'var(--app-text-secondary)', whiteSpace: 'pre-wrap' }}>{c.body}</div> : null}
    </Card>
  );
}

const VersionLogPage = observer(function VersionLogPage() {
  const s = useScreenState(() => new VersionLogPageState(deps));
  return (
    <SettingsScreen title="版本更新日志" loading={s.loading} testId="version-log-page">
      <PullToRefresh onRefresh={() => s.load()}>
        {s.entries.length === 0 ? (
          <p style={{ textAlign: 'center', marginTop: 80, color: 'var(--app-text-hint)', fontSize: fontPx(14) }}>暂无更新日志</p>
        ) : (
          <div style={{ minHeight: '60vh' }}>
            {s.fromCache ? <p style={{ margin: '0 2px 10px', fontSize: fontPx(12), color: 'var(--app-text-hint)' }}>当前无网络，展示的是上次缓存的日志</p> : null}
            {s.entries.map((e, i) => (
              <LogCard key={i} entry={e} />
            ))}
          </div>
        )}
      </PullToRefresh>
    </SettingsScreen>
  );
});

export default VersionLogPage;
