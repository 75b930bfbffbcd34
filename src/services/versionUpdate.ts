import { device } from '../platform/device';
import { AppLog } from '../utils/appLog';
import { HttpRequest } from '../utils/httpRequest';
import { asString, parseIntLiteral } from '../utils/jsonSafe';

function log(text: string): void {
  AppLog.raw(() => text);
}

/** A whole number from the value's text form; 0 when it is not one. */
function wholeNumber(value: unknown): number {
  return parseIntLiteral(asString(value)) ?? 0;
}

// The installed version, read once per run.
let localName = '';
let localCode = 0;
let pending: Promise<void> | null = null;

async function loadLocal(): Promise<void> {
  try {
    const info = await device.packageInfo();
    localName = info.version;
    localCode = parseIntLiteral(info.buildNumber.trim()) ?? 0;
  } catch {
    localName = '';
    localCode = 0;
  }
}

/** The installed version, read once per run. */
export const LocalVersion = {
  get versionName(): string {
    return localName;
  },
  get versionCode(): number {
    return localCode;
  },
  ensureLoaded(): Promise<void> {
    pending ??= loadLocal();
    return pending;
  },
  /** Tests only. */
  _reset(): void {
    pending = null;
    localName = '';
    localCode = 0;
  },
};

/** The server's newest release. */
export class AppVersionInfo {
  constructor(
    readonly versionName: string,
    readonly versionCode: number,
    readonly downloadFile: string,
    readonly updateContent: string,
    readonly isForce: string,
  ) {}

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
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function describe(v: unknown): string {
  try {
    return typeof v === 'string' ? v : JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/**
 * Asks the server for the newest release and offers it through `showUpdateDialog` when its build number is higher.
 * Never fails.
 */
export async function checkVersionUpdate(showUpdateDialog: (info: AppVersionInfo) => Promise<void>): Promise<void> {
  try {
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
    if (info.versionCode > localCode) {
      log('[版本更新] 远端 > 本地，弹出更新弹窗');
      await showUpdateDialog(info);
    } else {
      log(`[版本更新] 远端(${info.versionCode}) <= 本地(${localCode})，不弹窗`);
    }
  } catch (e) {
    log(`[版本更新] 检查版本异常：${String(e)}`);
  }
}

