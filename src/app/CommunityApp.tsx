import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { ThemeController } from '../controllers/ThemeController';
import { NavigatorView, Nav } from '../platform/navigator';
import { setDiagnosticWriter } from '../platform/diagnostics';
import { Registry } from '../platform/registry';
import { AppPages } from '../routes/appPages';
import { routingLogWriter } from './routingLog';
import { UserBinding } from './UserBinding';
import { BASE_TEXT_PX, browserTextScale, clampTextScale } from './textScale';

export const APP_TITLE = '岚屿社区';
export const INITIAL_ROUTE = '/splash';

let started = false;

/** Runs once per process when the app object first starts: the initial binding, then the route table. */
export function startRouting(): void {
  if (started) return;
  started = true;
  UserBinding.dependencies();
  Nav.setRoutes(AppPages.routes, INITIAL_ROUTE);
  setDiagnosticWriter(routingLogWriter);
}

/** Tests only. */
export function _resetStartedForTest(): void {
  started = false;
}

/** The app object: rebuilt whenever the theme mode changes; the route stack and controllers survive it. */
export const CommunityApp = observer(function CommunityApp() {
  useState(startRouting);
  const themeMode = Registry.maybe(ThemeController)?.themeMode ?? 'system';
  const [scale] = useState(() => clampTextScale(browserTextScale()));
  const style = {
    fontSize: `${BASE_TEXT_PX * scale}px`,
    '--app-text-scale': String(scale),
    height: '100%',
  } as CSSProperties;
  return (
    <div className="app-root" data-theme-mode={themeMode} style={style}>
      <NavigatorView />
    </div>
  );
});
