import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from '../platform/device';
import { ApiSecurity } from '../utils/apiSecurity';
import { AppLog } from '../utils/appLog';
import { HttpRequest } from '../utils/httpRequest';
import { AppVersionInfo, LocalVersion, checkVersionUpdate } from './versionUpdate';

vi.mock('../platform/device', () => ({
  device: { packageInfo: vi.fn() },
}));

let reply: unknown = { code: 1, data: {} };
const server = setupServer(http.get(`${ApiSecurity.baseUrl}/Zr.php`, () => HttpResponse.json(reply as Record<string, unknown>)));
let lines: string[] = [];
const showUpdateDialog = vi.fn<(info: AppVersionInfo) => Promise<void>>();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  vi.clearAllMocks();
  HttpRequest._resetClient();
  LocalVersion._reset();
  vi.mocked(device.packageInfo).mockResolvedValue({ version: '1.0.0', buildNumber: '12' } as never);
  showUpdateDialog.mockReset().mockResolvedValue();
  lines = [];
  AppLog.setSinkForTest((l) => lines.push(l));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('version check', () => {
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
    await checkVersionUpdate(showUpdateDialog);
    expect(showUpdateDialog.mock.calls.length).toBe(shows ? 1 : 0);
  });

  it.each([
    [{ code: 0, msg: 'no' }, '[版本更新] 接口未返回成功，res='],
    [{ code: 1, data: [1] }, '[版本更新] data 不是 Map，data=[1]'],
  ])('a refused or malformed answer ends in one log line and no dialog', async (answer, line) => {
    reply = answer;
    await checkVersionUpdate(showUpdateDialog);
    expect(showUpdateDialog).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith(line))).toBe(true));
  });

  it('reads the installed version once and counts an unreadable build number as 0', async () => {
    vi.mocked(device.packageInfo).mockResolvedValue({ version: '1.0.0', buildNumber: 'x1' } as never);
    reply = { code: 1, data: { version_code: 1 } };
    await checkVersionUpdate(showUpdateDialog);
    await checkVersionUpdate(showUpdateDialog);
    expect(device.packageInfo).toHaveBeenCalledTimes(1);
    expect(LocalVersion.versionCode).toBe(0);
    expect(showUpdateDialog).toHaveBeenCalledTimes(2);
  });
});

describe('release record', () => {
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
