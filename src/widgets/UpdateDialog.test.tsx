/*
 * These tests check how the download button's handler ends: with the dialog closed, with a notice,
 * or with both. They call _openDownloadInBrowser directly with a stub `close`, so no dialog is
 * rendered and the browser launch is a mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from '../platform/device';
import { Notice } from '../platform/notice';
import { AppVersionInfo } from '../services/versionUpdate';
import { _openDownloadInBrowser } from './UpdateDialog';

vi.mock('../platform/device', () => ({ device: { launchUrl: vi.fn() } }));
vi.mock('../platform/animation/Lottie', () => ({ Lottie: () => null }));

beforeEach(() => {
  // The launchUrl mock lives as long as the module, so its calls are cleared here; otherwise
  // `not.toHaveBeenCalled` would depend on test order.
  vi.clearAllMocks();
  vi.spyOn(Notice, 'show').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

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
    // A rejected launch must end like a false one: the count of `close` stays at 1 from the first
    // half.
    vi.mocked(device.launchUrl).mockRejectedValueOnce(new Error('no'));
    await _openDownloadInBrowser(info('https://x.cn/a.apk'), close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(Notice.show).toHaveBeenCalledWith('提示', '浏览器打开失败，请稍后再试');
  });
});
