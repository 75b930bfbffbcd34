/*
 * Compares the installed build number with the server's newest release and, when the server's is
 * higher, shows a dialog that leads to the download in the browser. The check first waits for the
 * installed version, then turns the answer into a release record, and passes that to the dialog.
 * The dialog's promise settles after it has closed, so the check stays pending for as long as the
 * dialog is open. Failures along the way end in a log line or a notice.
 */
import { Button, Dialog } from 'antd-mobile';
import '../platform/antdRender';
import { useState } from 'react';
import { device } from '../platform/device';
import { Lottie } from '../platform/Lottie';
import { Nav } from '../platform/navigator';
import { Notice } from '../platform/notice';
import { AppLog } from './appLog';
import { HttpRequest } from './httpRequest';
import { asString, parseIntLiteral } from './jsonSafe';

const DEFAULT_LOG = '本次更新带来多项优化与问题修复，快去下载体验吧~';

function log(text: string): void {
  AppLog.raw(() => text);
}

/** A whole number from the value's text form; 0 when it is not one. */
function wholeNumber(value: unknown): number {
  // Text such as "13abc" or "13.5" gives 0, so a malformed release code cannot exceed an installed
  // build of 0 or more.
  return parseIntLiteral(asString(value)) ?? 0;
}

/** The installed version, read once per run. */
export class LocalVersion {
  static _versionName = '';
  static _versionCode = 0;
  /**
   * The promise itself is the cache: callers that arrive during the read share it, and later ones
   * get the settled result. A failed read is kept as well, because _load catches its errors.
   */
  private static pending: Promise<void> | null = null;

  static get versionName(): string {
    return LocalVersion._versionName;
  }

  /**
   * This is 0 until ensureLoaded has completed, and against 0 every positive release code looks
   * newer. Await ensureLoaded before reading it.
   */
  static get versionCode(): number {
    return LocalVersion._versionCode;
  }

  static ensureLoaded(): Promise<void> {
    if (!LocalVersion.pending) LocalVersion.pending = LocalVersion._load();
    return LocalVersion.pending;
  }

  static async _load(): Promise<void> {
    try {
      const info = await device.packageInfo();
      LocalVersion._versionName = info.version;
      LocalVersion._versionCode = parseIntLiteral(info.buildNumber.trim()) ?? 0;
    } catch {
      // The name may already be set when reading the build number throws, so both fields are reset
      // and never describe different states.
      LocalVersion._versionName = '';
      LocalVersion._versionCode = 0;
    }
  }

  /** Tests only. */
  static _reset(): void {
    LocalVersion.pending = null;
    LocalVersion._versionName = '';
    LocalVersion._versionCode = 0;
  }
}

/** The server's newest release. */
export class AppVersionInfo {
  constructor(
    readonly versionName: string,
    readonly versionCode: number,
    readonly downloadFile: string,
    readonly updateContent: string,
    readonly isForce: string,
  ) {}

  /**
   * Numbers and their text forms end up the same here, so 13 and "13" give one versionCode. A
   * missing or null is_force becomes "0", which means not forced.
   */
  static fromJson(json: Record<string, unknown>): AppVersionInfo {
    return new AppVersionInfo(
      asString(json.version_name),
      wholeNumber(json.version_code),
      asString(json.download_file),
      asString(json.update_content),
      json.is_force == null ? '0' : asString(json.is_force),
    );
  }

  get isForceUpdate(): boolean {
    return this.isForce === '1';
  }
}

function isMap(v: unknown): v is Record<string, unknown> {
  // Arrays are objects to typeof too. Without the last test, [1] would pass as a record whose
  // fields are all missing.
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function describe(v: unknown): string {
  try {
    // JSON.stringify throws on circular structures and BigInt values; String then still gives the
    // log something to print.
    return typeof v === 'string' ? v : JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** Asks the server for the newest release and offers it when its build number is higher. Never fails. */
export async function checkVersionUpdate(): Promise<void> {
  try {
    // This has to finish before versionCode is read on the next line.
    await LocalVersion.ensureLoaded();
    const localCode = LocalVersion.versionCode;
    log(`[版本更新] 本地版本 versionName=${LocalVersion.versionName} versionCode=${localCode}`);
    const res = await HttpRequest.get('/api/zr/getVersion');
    if (!HttpRequest.isZrSuccess(res)) {
      log(`[版本更新] 接口未返回成功，res=${describe(res)}`);
      return;
    }
    const data = res.data;
    if (!isMap(data)) {
      log(`[版本更新] data 不是 Map，data=${describe(data)}`);
      return;
    }
    const info = AppVersionInfo.fromJson(data);
    // Only the codes decide; the version name is for display. With build 12 installed, 13 opens
    // the dialog and 12 does not.
    if (info.versionCode > localCode) {
      log('[版本更新] 远端 > 本地，弹出更新弹窗');
      await versionUpdateUi.showUpdateDialog(info);
    } else {
      log(`[版本更新] 远端(${info.versionCode}) <= 本地(${localCode})，不弹窗`);
    }
  } catch (e) {
    log(`[版本更新] 检查版本异常：${String(e)}`);
  }
}

/** The main button: opens the download address in the browser; closes the dialog only when that worked. */
export async function _openDownloadInBrowser(info: AppVersionInfo, close: () => void): Promise<void> {
  // The address is trimmed before the test, so one of spaces only counts as empty. Such a release
  // offers nothing to retry, so the dialog closes before the notice appears.
  const url = info.downloadFile.trim();
  if (url === '') {
    close();
    Notice.show('提示', '下载地址为空，请稍后再试');
    return;
  }
  let opened = false;
  try {
    opened = await device.launchUrl(url);
  } catch {
    // A launch that throws and one that returns false are treated alike: the notice appears and
    // the dialog stays open for another try.
    opened = false;
  }
  if (opened) close();
  else Notice.show('提示', '浏览器打开失败，请稍后再试');
}

/**
 * The server's line breaks are kept by pre-wrap, and a text taller than 220 px scrolls inside the
 * box, so the buttons below stay in reach.
 */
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
        fontSize: 13,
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
    if (busy) return;
    setBusy(true);
    try {
      await _openDownloadInBrowser(info, close);
    } finally {
      // After a failed launch the dialog is still open, so busy has to be cleared on this path too
      // or the button would stay dead.
      setBusy(false);
    }
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, maxWidth: 520 }}>
      <div style={{ width: 140, height: 140, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Lottie src="Marketing.json" loop style={{ width: 140, height: 140 }} fallback={<UpdateIcon />} />
      </div>
      <div style={{ fontSize: 18, fontWeight: 600, color: 'var(--app-text-primary)' }}>发现新版本</div>
      <div style={{ fontSize: 14, color: 'var(--app-primary-text)' }}>v{info.versionName}</div>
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
    let closed = false;
    const handler = Dialog.show({
      'aria-label': '发现新版本',
      content: <UpdateDialogContent info={info} close={() => close()} />,
      closeOnMaskClick: !info.isForceUpdate,
      closeOnAction: false,
      actions: [],
      bodyStyle: { maxWidth: 520 },
      // Runs however the dialog was closed, a mask tap included, and is the only place that
      // resolves the promise. After close() it calls releaseBack a second time, so releasing twice
      // must be harmless. It also must not run before Dialog.show returns, since releaseBack is
      // assigned below.
      afterClose: () => {
        closed = true;
        releaseBack();
        resolve();
      },
    });
    // A dialog that may be dismissed is closed by the back button too.
    const releaseBack = info.isForceUpdate ? () => {} : Nav.onBack(() => close());
    // Used by both buttons and the back handler. Setting the flag first makes a second call during
    // the closing animation do nothing, and the back handler is released at once rather than when
    // the animation ends.
    function close() {
      if (closed) return;
      closed = true;
      releaseBack();
      handler.close();
    }
  });
}

/** The dialog step of the check; tests replace it. */
export const versionUpdateUi = { showUpdateDialog };
