/*
 * Shows one web address inside the app: a header with back, title and open-in-browser controls
 * above a sandboxed iframe, a notice or an empty area. `WebViewPageState` makes the decisions; the
 * component draws its fields and reports events back, the mount effect through `afterFirstFrame`,
 * the iframe's load through `pageFinished` and the buttons through `retry` and `openInBrowser`.
 * `defaultEnv` hands the state its navigation, dialog and notices, so the state can run without
 * them in tests. For an address outside the trusted hosts the state calls `confirmLeave` after the
 * first draw, and the answer leads to the frame, a step back or the rejected notice.
 */
import { Dialog } from 'antd-mobile';
import '../../platform/antdRender';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ComponentType } from 'react';
import { AppColor } from '../../constants/appColors';
import { Nav, useRouteArgs } from '../../platform/navigator';
import { Notice } from '../../platform/notice';
import { pageOrigin } from '../../platform/channels';
import { ApiSecurity } from '../../utils/apiSecurity';
import { launchHttpUrl } from '../../widgets/links/launchHttpUrl';
import { BackIcon, OpenInBrowserIcon, RefreshIcon, ShieldIcon, WifiOffIcon } from '../../widgets/icons/common';
import type { IconProps } from '../../widgets/icons/icon';
import '../../widgets/widgets.css';
import { WebViewPageState, type WebViewEnv } from './WebViewPageState';
import { fontPx } from '../../theme/textSize';
import { useScreenState } from '../../widgets/useScreenState';

/** The "即将离开本站" dialog: a plain "取消" and a filled "继续访问"; only its buttons close it. */
function confirmLeave(host: string): Promise<boolean> {
  // The promise resolves with false for every way out except the filled button, and it never
  // rejects from `finish`. `confirmUntrusted` waits on it, so a path that closed the dialog
  // without calling `finish` would leave the screen blank.
  return new Promise((resolve) => {
    // Guards against a second answer: closing the dialog can itself report `onClose`, which calls
    // `finish` again.
    let settled = false;
    // Both buttons, the back handler and `onClose` end here. It refers to `releaseBack` and
    // `handler`, which are declared further down, so it must not run before both are assigned;
    // each caller is a later event.
    const finish = (yes: boolean) => {
      if (settled) return;
      // Set before the dialog is closed, so an `onClose` fired by that close finds the answer
      // already given and cannot turn a yes into a no.
      settled = true;
      // The back handler is given up with the dialog; left in place it would go on taking back
      // presses meant for the page.
      releaseBack();
      handler.close();
      resolve(yes);
    };
    // The back button answers like "取消".
    const releaseBack = Nav.onBack(() => finish(false));
    // Base style spread into both buttons, which then add only their colours. `as const` keeps
    // values such as 'pointer' as literal types, so the spread still fits React's style type.
    const button = { height: 40, padding: '0 18px', borderRadius: 10, border: 0, fontSize: fontPx(15), cursor: 'pointer' } as const;
    const handler = Dialog.show({
      title: <span style={{ fontSize: fontPx(16), fontWeight: 700, color: 'var(--app-text-primary)' }}>即将离开本站</span>,
      content: (
        <div>
          <span style={{ display: 'block', fontSize: fontPx(13), lineHeight: 1.5, color: 'var(--app-text-secondary)', whiteSpace: 'pre-wrap' }}>
            {`该链接将离开本站，可能不是我们提供的页面，是否继续？\n\n${host}`}
          </span>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 20 }}>
            <button type="button" onClick={() => finish(false)} style={{ ...button, background: 'transparent', color: 'var(--app-text-hint)' }}>
              取消
            </button>
            <button type="button" onClick={() => finish(true)} style={{ ...button, background: AppColor.primaryDeep, color: '#fff' }}>
              继续访问
            </button>
          </div>
        </div>
      ),
      closeOnMaskClick: false,
      // Covers a close that did not come from a button or the back handler: it counts as a
      // refusal. After a normal answer this call stops at the `settled` check.
      onClose: () => finish(false),
      actions: [],
    });
  });
}

/**
 * The base URL and the page origin are read once, when this runs, and the state keeps the result.
 * Trust and sandbox are therefore judged against the values in force when the screen was opened.
 */
function defaultEnv(): WebViewEnv {
  return {
    apiBaseUrl: ApiSecurity.baseUrl,
    appOrigin: pageOrigin(),
    // With one entry on the stack there is no earlier screen to return to, so `closeOrHold` shows
    // the rejected notice instead. The header uses the same test to decide whether to draw its
    // back button.
    canGoBack: () => Nav.stack.length > 1,
    back: () => Nav.back(),
    confirmLeave,
    launchExternal: launchHttpUrl,
    showNotice: (message, ms) => Notice.show('', message, ms),
  };
}

/**
 * The circle's circumference is 2π × 14.5, about 91, so a dash of 60 draws roughly two thirds of
 * it. The gap of 100 is longer than the remaining 31, which keeps a second dash from appearing.
 * Radius 14.5 plus half the stroke of 3 makes 16, just touching the edge of the 32-unit box.
 */
function Spinner() {
  return (
    <svg width={32} height={32} viewBox="0 0 32 32" role="progressbar" aria-label="加载中" style={{ animation: 'app-spin 900ms linear infinite' }}>
      <circle cx="16" cy="16" r="14.5" fill="none" stroke={AppColor.primaryDeep} strokeWidth={3} strokeLinecap="round" strokeDasharray="60 100" />
    </svg>
  );
}

/**
 * Passing null as `onRetry` keeps the button visible but disabled and greyed, for an address that
 * a retry could not help. The `icon` prop is renamed to `Icon` because JSX takes a lower-case tag
 * for a DOM element.
 */
function NoticeView({ icon: Icon, text, hint, onRetry }: { icon: ComponentType<IconProps>; text: string; hint?: string; onRetry: (() => void) | null }) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: 24 }}>
        <Icon size={56} color="var(--app-text-placeholder)" />
        <div style={{ marginTop: 16, fontSize: fontPx(14), color: 'var(--app-text-hint)' }}>{text}</div>
        {hint ? <div style={{ marginTop: 8, fontSize: fontPx(12), color: 'var(--app-text-placeholder)' }}>{hint}</div> : null}
        <button
          type="button"
          disabled={onRetry === null}
          onClick={onRetry ?? undefined}
          style={{
            marginTop: 24,
            minWidth: 140,
            height: 48,
            borderRadius: 12,
            border: 0,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            padding: '0 20px',
            fontSize: fontPx(15),
            cursor: onRetry ? 'pointer' : 'default',
            background: onRetry ? AppColor.primaryDeep : 'var(--app-button-disabled-bg)',
            color: onRetry ? '#fff' : 'var(--app-button-disabled-text)',
          }}
        >
          <RefreshIcon size={18} />
          重新加载
        </button>
      </div>
    </div>
  );
}

/** The in-app browser of one page. */
const WebViewPage = observer(function WebViewPage() {
  const args = useRouteArgs();
  // For a trusted address the constructor already starts the load and its timeout, so the first
  // render has a frame to draw. A foreign address starts with no frame and waits for the effect
  // below.
  const state = useScreenState(() => new WebViewPageState(args, defaultEnv()));
  // Read when the load event fires, not when the handler is created, because each load changes the
  // frame's key and React then mounts a new iframe.
  const frameRef = useRef<HTMLIFrameElement | null>(null);

  // Runs after the first commit, so the question appears over a drawn screen. `afterFirstFrame`
  // clears the pending address before asking, so a repeated call asks nothing.
  useEffect(() => state.afterFirstFrame(), [state]);

  // Reading these during render is what makes the observer redraw when they change.
  const { frame, failed, rejected, loading } = state;
  // While a foreign address awaits its answer this is true but `frame` is still null, so the main
  // area stays empty instead of showing a failure. An address that is not http or https has
  // already set `failed` in the constructor.
  const showFrame = state.url !== '' && !failed && !rejected;
  return (
    <div className="web-view-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--app-background)' }}>
      <header
        style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 4px', gap: 4, background: 'var(--app-background)', flexShrink: 0 }}
      >
        {Nav.stack.length > 1 ? (
          <button type="button" aria-label="返回" onClick={() => Nav.back()} style={iconButton}>
            <BackIcon size={24} color="var(--app-text-primary)" />
          </button>
        ) : (
          <span style={{ width: 12 }} />
        )}
        <h1
          data-testid="web-view-title"
          style={{ flex: 1, minWidth: 0, margin: 0, fontSize: fontPx(18), fontWeight: 600, color: 'var(--app-text-primary)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {state.title}
        </h1>
        <button type="button" aria-label="在浏览器中打开" title="在浏览器中打开" onClick={() => void state.openInBrowser()} style={iconButton}>
          <OpenInBrowserIcon size={22} color="var(--app-text-primary)" />
        </button>
      </header>
      <main style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {showFrame ? (
          frame ? (
            <iframe
              key={frame.key}
              ref={frameRef}
              title={state.title}
              src={frame.src}
              sandbox={frame.sandbox}
              referrerPolicy="strict-origin-when-cross-origin"
              onLoad={() =>
                state.pageFinished(() => {
                  // For a cross-origin document `contentDocument` is null, and so it is for a
                  // sandboxed frame without `allow-same-origin`; the chain then yields null.
                  try {
                    // Readable only for a page of the app's own origin that keeps it; elsewhere the title stays.
                    return frameRef.current?.contentDocument?.title ?? null;
                  } catch {
                    // `pageFinished` treats null like a blank title and keeps the one it has.
                    return null;
                  }
                })
              }
              style={{ display: 'block', width: '100%', height: '100%', border: 0, background: '#fff' }}
            />
          ) : null
        ) : rejected ? (
          <NoticeView icon={ShieldIcon} text="已取消打开该链接" hint="该地址不在本站白名单内" onRetry={() => state.retry()} />
        ) : (
          <NoticeView icon={WifiOffIcon} text="加载失败" onRetry={state.url !== '' ? () => state.retry() : null} />
        )}
        {loading && !failed && !rejected ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <Spinner />
          </div>
        ) : null}
      </main>
    </div>
  );
});

/**
 * Declared below the component that uses it, which works because the component reads it at render
 * time, after the module has finished evaluating.
 */
const iconButton = {
  width: 44,
  height: 44,
  border: 0,
  background: 'transparent',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  padding: 0,
} as const;

export default WebViewPage;
