/*
 * Shows the update dialog and carries its download button through to the browser. showUpdateDialog
 * owns the one `close` function and passes it down through UpdateDialogContent to
 * _openDownloadInBrowser, so the buttons, the back key and a successful launch all end in the same
 * place. The returned promise settles only from the dialog's afterClose, not when `close` is
 * called.
 */
import { Button, Dialog } from 'antd-mobile';
import '../platform/antdRender';
import { useState } from 'react';
import { device } from '../platform/device';
import { Lottie } from '../platform/animation/Lottie';
import { Nav } from '../platform/navigator';
import { Notice } from '../platform/notice';
import type { AppVersionInfo } from '../services/versionUpdate';
import { fontPx } from '../theme/textSize';

const DEFAULT_LOG = '本次更新带来多项优化与问题修复，快去下载体验吧~';

/** The main button: opens the download address in the browser; closes the dialog only when that worked. */
export async function _openDownloadInBrowser(info: AppVersionInfo, close: () => void): Promise<void> {
  const url = info.downloadFile.trim();
  if (url === '') {
    // With no address a retry from the same dialog cannot succeed, so this path closes it, unlike
    // a failed launch below.
    close();
    Notice.show('提示', '下载地址为空，请稍后再试');
    return;
  }
  let opened = false;
  try {
    opened = await device.launchUrl(url);
  } catch {
    // A throw is folded into false, so both kinds of failure reach the same notice and the dialog
    // stays open for another try.
    opened = false;
  }
  if (opened) close();
  else Notice.show('提示', '浏览器打开失败，请稍后再试');
}

export function UpdateLog({ info }: { info: AppVersionInfo }) {
  return (
    <div
      data-testid="update-log"
      style={{
        width: '100%',
        maxHeight: 220,
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: '10px 12px',
        borderRadius: 10,
        background: 'var(--app-gray100)',
        color: 'var(--app-text-secondary)',
        fontSize: fontPx(13),
        lineHeight: 1.6,
        whiteSpace: 'pre-wrap',
        textAlign: 'left',
      }}
    >
      {info.updateContent === '' ? DEFAULT_LOG : info.updateContent}
    </div>
  );
}

function UpdateIcon() {
  return (
    <svg width="72" height="72" viewBox="0 0 24 24" aria-label="系统更新" fill="var(--app-primary)">
      <path d="M17 1.01 7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99zM17 19H7V5h10v14zm-1-6h-3V8h-2v5H8l4 4 4-4z" />
    </svg>
  );
}

export function UpdateDialogContent({ info, close }: { info: AppVersionInfo; close: () => void }) {
  const [busy, setBusy] = useState(false);
  const download = async () => {
    // A second press while a launch is still pending is dropped, so one wait cannot open the
    // address twice.
    if (busy) return;
    setBusy(true);
    try {
      await _openDownloadInBrowser(info, close);
    } finally {
      // Runs on failure too; without it the button would stay dead after a launch that did not
      // work.
      setBusy(false);
    }
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, maxWidth: 520 }}>
      <div style={{ width: 140, height: 140, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Lottie src="Marketing.json" loop style={{ width: 140, height: 140 }} fallback={<UpdateIcon />} />
      </div>
      <div style={{ fontSize: fontPx(18), fontWeight: 600, color: 'var(--app-text-primary)' }}>发现新版本</div>
      <div style={{ fontSize: fontPx(14), color: 'var(--app-primary-text)' }}>v{info.versionName}</div>
      <UpdateLog info={info} />
      <div style={{ display: 'flex', gap: 12, width: '100%', marginTop: 6 }}>
        <Button block fill="outline" shape="rounded" style={{ flex: 1 }} onClick={close}>
          取消
        </Button>
        <Button
          block
          shape="rounded"
          style={{ flex: 1, background: 'var(--app-primary-deep)', borderColor: 'var(--app-primary-deep)', color: '#fff' }}
          onClick={() => void download()}
        >
          跳转浏览器
        </Button>
      </div>
    </div>
  );
}

/** The update dialog over whatever screen is current; completes when it has closed. */
export function showUpdateDialog(info: AppVersionInfo): Promise<void> {
  return new Promise<void>((resolve) => {
    // Set by whichever comes first, close() or afterClose. It keeps a later close(), such as one
    // from a launch that finishes after the dialog went, from closing the handler again.
    let closed = false;
    const handler = Dialog.show({
      'aria-label': '发现新版本',
      content: <UpdateDialogContent info={info} close={() => close()} />,
      closeOnMaskClick: !info.isForceUpdate,
      closeOnAction: false,
      actions: [],
      bodyStyle: { maxWidth: 520 },
      // Covers closings that bypass close(), such as a tap on the mask: the back handler must be
      // released here too, or it would go on taking presses. `releaseBack` is assigned after
      // Dialog.show returns, so this callback relies on running later than that.
      afterClose: () => {
        closed = true;
        releaseBack();
        resolve();
      },
    });
    // The back button closes a dialog that may be dismissed; a forced one takes the press and keeps the screen under it.
    const releaseBack = Nav.onBack(info.isForceUpdate ? () => {} : () => close());
    // A hoisted declaration, so the content and back handler above can refer to it. It releases
    // the back key at once, before the closing animation ends; the promise is resolved later by
    // afterClose.
    function close() {
      if (closed) return;
      closed = true;
      releaseBack();
      handler.close();
    }
  });
}

