/*
 * Drives the version check from a mocked server answer to the decision whether the dialog opens,
 * then tests the release record and the download button on their own. Each test sets the shared
 * reply before it calls the check, and the setup before each test clears the cached HTTP client
 * and installed version. The dialog itself is replaced by a spy, so its rendering is not covered
 * here.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from '../platform/device';
import { Notice } from '../platform/notice';
import { ApiSecurity } from './apiSecurity';
import { AppLog } from './appLog';
import { HttpRequest } from './httpRequest';
import { AppVersionInfo, LocalVersion, _openDownloadInBrowser, checkVersionUpdate, versionUpdateUi } from './versionUpdate';

// Vitest hoists these mocks above the imports, so versionUpdate already receives the fake device
// when it loads.
vi.mock('../platform/device', () => ({
  device: { packageInfo: vi.fn(), launchUrl: vi.fn() },
}));
vi.mock('../platform/Lottie', () => ({ Lottie: () => null }));

/**
 * The handler reads this variable when a request arrives, so assigning it inside a test is enough.
 */
let reply: unknown = { code: 1, data: {} };
const server = setupServer(http.get(`${ApiSecurity.baseUrl}/Zr.php`, () => HttpResponse.json(reply as Record<string, unknown>)));
let lines: string[] = [];

// A request to another address fails, but checkVersionUpdate catches that failure. It would show
// up here as a missing dialog or log line, not as a thrown error.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  vi.clearAllMocks();
  HttpRequest._resetClient();
  LocalVersion._reset();
  vi.mocked(device.packageInfo).mockResolvedValue({ version: '1.0.0', buildNumber: '12' } as never);
  // This spy takes effect because the check calls the dialog through the versionUpdateUi object
  // rather than directly.
  vi.spyOn(versionUpdateUi, 'showUpdateDialog').mockResolvedValue();
  vi.spyOn(Notice, 'show').mockImplementation(() => {});
  lines = [];
  AppLog.setSinkForTest((l) => lines.push(l));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('version check', () => {
  // The last three codes are not whole numbers and count as 0, which is not above 12. An equal
  // code does not open the dialog either.
  it.each([
    [13, true],
    ['13', true],
    [12, false],
    ['12', false],
    [11, false],
    ['13abc', false],
    [13.5, false],
    [undefined, false],
  ])('installed build 12, server version_code %j: dialog %s', async (code, shows) => {
    reply = { code: 1, data: { version_name: '9.9.9', version_code: code, download_file: 'https://x.cn/a.apk' } };
    await checkVersionUpdate();
    expect(vi.mocked(versionUpdateUi.showUpdateDialog).mock.calls.length).toBe(shows ? 1 : 0);
  });

  it.each([
    [{ code: 0, msg: 'no' }, '[版本更新] 接口未返回成功，res='],
    [{ code: 1, data: [1] }, '[版本更新] data 不是 Map，data=[1]'],
  ])('a refused or malformed answer ends in one log line and no dialog', async (answer, line) => {
    reply = answer;
    await checkVersionUpdate();
    expect(versionUpdateUi.showUpdateDialog).not.toHaveBeenCalled();
    // Polling keeps the test independent of whether the sink gets the line before the check
    // returns.
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith(line))).toBe(true));
  });

  // "x1" counts as 0, so release 1 is newer in both checks: two dialogs, but one read of the
  // package info.
  it('reads the installed version once and counts an unreadable build number as 0', async () => {
    vi.mocked(device.packageInfo).mockResolvedValue({ version: '1.0.0', buildNumber: 'x1' } as never);
    reply = { code: 1, data: { version_code: 1 } };
    await checkVersionUpdate();
    await checkVersionUpdate();
    expect(device.packageInfo).toHaveBeenCalledTimes(1);
    expect(LocalVersion.versionCode).toBe(0);
    expect(versionUpdateUi.showUpdateDialog).toHaveBeenCalledTimes(2);
  });
});

describe('release record', () => {
  // A missing is_force becomes "0", and only the text form "1" forces, so "true" does not.
  it.each([
    [1, true],
    ['1', true],
    [undefined, false],
    ['0', false],
    ['true', false],
  ])('is_force %j forces: %s', (isForce, forced) => {
    expect(AppVersionInfo.fromJson({ is_force: isForce }).isForceUpdate).toBe(forced);
  });
});

describe('download button', () => {
  const info = (url: string) => AppVersionInfo.fromJson({ download_file: url });

  it('closes with a notice for an address of spaces only', async () => {
    const close = vi.fn();
    await _openDownloadInBrowser(info('   '), close);
    expect(close).toHaveBeenCalled();
    expect(Notice.show).toHaveBeenCalledWith('提示', '下载地址为空，请稍后再试');
    expect(device.launchUrl).not.toHaveBeenCalled();
  });

  it('closes when the browser opened and stays open when it did not', async () => {
    const close = vi.fn();
    vi.mocked(device.launchUrl).mockResolvedValueOnce(true);
    await _openDownloadInBrowser(info(' https://x.cn/a.apk '), close);
    expect(device.launchUrl).toHaveBeenCalledWith('https://x.cn/a.apk');
    expect(close).toHaveBeenCalledTimes(1);
    vi.mocked(device.launchUrl).mockRejectedValueOnce(new Error('no'));
    await _openDownloadInBrowser(info('https://x.cn/a.apk'), close);
    // The count is still 1 from the first call: a rejected launch is handled like one that
    // returned false.
    expect(close).toHaveBeenCalledTimes(1);
    expect(Notice.show).toHaveBeenCalledWith('提示', '浏览器打开失败，请稍后再试');
  });
});
