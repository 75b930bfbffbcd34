import { observer } from 'mobx-react-lite';
import { useRouteArgs } from '../../../platform/navigator';
import { asString } from '../../../utils/jsonSafe';
import { fontPx } from '../../../theme/textSize';
import { useScreenState } from '../../../widgets/useScreenState';
import { Card, SettingsScreen } from '../parts/subPageFrame';
import { subPageDeps } from '../parts/settingsDeps';
import { PageContentPageState } from './PageContentPageState';

/** Pushed with {"pageKey": "about" | "contact"}. */
const PageContentPage = observer(function PageContentPage() {
  const key = asString(useRouteArgs().pageKey);
  const s = useScreenState(() => new PageContentPageState(key, subPageDeps));
  const plain = s.plain;
  return (
    <SettingsScreen title={s.shownTitle} loading={s.loading} testId="page-content-page">
      {plain ? (
        <div style={{ whiteSpace: 'pre-wrap', userSelect: 'text', lineHeight: 1.7, fontSize: fontPx(15), padding: '4px 2px 16px', overflowWrap: 'anywhere' }}>{plain}</div>
      ) : (
        <p style={{ color: 'var(--app-text-hint)', fontSize: fontPx(14) }}>内容尚未配置</p>
      )}
      {s.extra ? (
        <Card>
          <div style={{ whiteSpace: 'pre-wrap', userSelect: 'none', fontSize: fontPx(13), color: 'var(--app-text-secondary)', lineHeight: 1.6 }}>{s.extra}</div>
        </Card>
      ) : null}
    </SettingsScreen>
  );
});

export default PageContentPage;
