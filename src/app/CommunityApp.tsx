import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { ThemeController } from '../controllers/ThemeController';
import { NavigatorView, Nav } from '../platform/navigator';
import { setDiagnosticWriter } from '../platform/diagnostics';
import { Registry } from '../platform/registry';
import { AppPages } from './appPages';
import { screenTitle } from '../routes/screenTitles';
import { SPLASH_ROUTE } from '../routes/splashRoute';
import { ScreenLoadFailure } from '../widgets/ScreenLoadFailure';
import { routingLogWriter } from './routingLog';
import { SessionBinding } from './SessionBinding';
import { watchBrowserTextScale } from '../platform/textScale';
import { publishTextScale } from '../theme/textSize';
import { clampTextScale } from './textScale';

export const APP_TITLE = '岚屿社区';
export const INITIAL_ROUTE = SPLASH_ROUTE;

let started = false;

/** Runs once per process when the app object first starts: the initial binding, then the route table. */
export function startRouting(): void {
  if (started) return;
  started = true;
  // The session before the first screen; the chat, with its socket and protocol, in a chunk of its own that loads
  // beside the splash rather than before it.
  SessionBinding.dependencies();
  void import('./UserBinding').then((m) => m.UserBinding.dependencies());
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
  // The text-size clamp around every page: the browser's text size, now and after each change, kept within 1 to 1.3.
  useLayoutEffect(() => watchBrowserTextScale((factor) => publishTextScale(clampTextScale(factor))), []);
  return (
    <div className="app-root" data-theme-mode={themeMode} style={{ height: '100%' }}>
      <NavigatorView loadFailure={({ route, retry }) => <ScreenLoadFailure title={screenTitle(route)} retry={retry} />} />
    </div>
  );
});
