import { observer } from 'mobx-react-lite';
import type { IndicatorMode, IndicatorState } from '../../../platform/refreshState';
import { StorageService } from '../../../services/StorageService';
import { SettingsService } from '../../../services/SettingsService';
import { fontPx } from '../../../theme/textSize';
import { PagedListView } from '../../../widgets/pagedList/PagedListView';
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

const PULL_TEXTS: Partial<Record<IndicatorMode, string>> = {
  drag: '下拉刷新',
  armed: '释放立即刷新',
  ready: '加载中...',
  processing: '加载中...',
  processed: '刷新成功',
};
/** The row's height while the log is asked again. */
const HEAD_PX = 40;

/** The plain pull-down head of this screen: a line of text that follows the pull, held while the log loads. */
function PullHead({ s }: { s: IndicatorState }) {
  const text = PULL_TEXTS[s.mode];
  const height = s.mode === 'ready' || s.mode === 'processing' || s.mode === 'processed' ? HEAD_PX : Math.max(0, s.offset);
  if (text === undefined || height <= 0) return <div style={{ height: 0 }} />;
  return (
    <div style={{ height, overflow: 'hidden', position: 'relative', flexShrink: 0 }}>
      <div style={{ position: 'absolute', bottom: 0, left: 0, width: '100%', height: HEAD_PX, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'var(--adm-color-weak)' }}>{text}</div>
    </div>
  );
}

const pullHead = { build: (s: IndicatorState) => <PullHead s={s} />, triggerOffset: 60, processedMs: 500 };

const VersionLogPage = observer(function VersionLogPage() {
  const s = useScreenState(() => new VersionLogPageState(deps));
  return (
    <SettingsScreen title="版本更新日志" loading={s.loading} testId="version-log-page" ownScroll>
      <PagedListView
        state={s.list}
        pageless
        allRows
        className="st-body"
        focusLabel="版本更新日志"
        pullHeader={pullHead}
        header={s.fromCache ? <p style={{ margin: '0 2px 10px', fontSize: fontPx(12), color: 'var(--app-text-hint)' }}>当前无网络，展示的是上次缓存的日志</p> : undefined}
        empty={<p style={{ textAlign: 'center', marginTop: 80, color: 'var(--app-text-hint)', fontSize: fontPx(14) }}>暂无更新日志</p>}
        renderItem={(e) => (
          // Holds the card's margin inside the row, so the rows are measured with it.
          <div style={{ display: 'flow-root' }}>
            <LogCard entry={e} />
          </div>
        )}
      />
    </SettingsScreen>
  );
});

export default VersionLogPage;
