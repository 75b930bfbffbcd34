import { channels, SECURE_NATIVE } from '../platform/channels';
import { ApiSecurity, BaiduStatsService, SecureNative, setChannelInvoke } from './apiSecurity';

afterEach(() => {
  SecureNative._reset();
  setChannelInvoke(null);
});

describe('SecureNative and the base URL', () => {
  it.each([
    ['an origin', 'https://api.example', 'https://api.example'],
    ['""', '', ApiSecurity.fallbackBaseUrl],
    ['nothing', null, ApiSecurity.fallbackBaseUrl],
    ['a number', 5, ApiSecurity.fallbackBaseUrl],
  ])('an answer of %s gives %s', async (_n, answer, base) => {
    const invoke = vi.fn().mockResolvedValue(answer);
    setChannelInvoke(invoke);
    await SecureNative.init();
    expect(invoke).toHaveBeenCalledWith('tavro/secure_native', 'getBaseUrl', undefined);
    expect(ApiSecurity.baseUrl).toBe(base);
  });

  it('asks once, also when the first query failed', async () => {
    const invoke = vi.fn().mockRejectedValueOnce(new Error('no native side')).mockResolvedValue('https://later.example');
    setChannelInvoke(invoke);
    await SecureNative.init();
    await SecureNative.init();
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(ApiSecurity.baseUrl).toBe(ApiSecurity.fallbackBaseUrl);
  });

  it('without a native handler keeps the fallback; the web handler answers the page origin', async () => {
    channels.setHandler(SECURE_NATIVE, 'getBaseUrl', null);
    try {
      await SecureNative.init();
      expect(ApiSecurity.baseUrl).toBe(ApiSecurity.fallbackBaseUrl);
    } finally {
      channels.installWebHandlers();
    }
    SecureNative._reset();
    await SecureNative.init();
    expect(ApiSecurity.baseUrl).toBe(window.location.origin);
  });
});

describe('BaiduStatsService', () => {
  it('sends the login event and swallows failures', async () => {
    const invoke = vi.fn().mockRejectedValue(new Error('missing plugin'));
    setChannelInvoke(invoke);
    await expect(BaiduStatsService.reportEvent('linxiao')).resolves.toBeUndefined();
    expect(invoke).toHaveBeenCalledWith('com.brimfeld.kw/baidu_stats', 'onEvent', { event: 'login_success', label: 'linxiao', acc: 1 });
    setChannelInvoke(null);
    const sink = vi.fn();
    channels.setStatsSink(sink);
    await expect(BaiduStatsService.reportEvent('x')).resolves.toBeUndefined();
    expect(sink).toHaveBeenCalledWith({ method: 'onEvent', args: { event: 'login_success', label: 'x', acc: 1 } });
    channels.setStatsSink(null);
  });
});
