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

  it('without any channel handler keeps the fallback', async () => {
    await SecureNative.init();
    expect(ApiSecurity.baseUrl).toBe(ApiSecurity.fallbackBaseUrl);
  });
});

describe('BaiduStatsService', () => {
  it('sends the login event and swallows failures', async () => {
    const invoke = vi.fn().mockRejectedValue(new Error('missing plugin'));
    setChannelInvoke(invoke);
    await expect(BaiduStatsService.reportEvent('linxiao')).resolves.toBeUndefined();
    expect(invoke).toHaveBeenCalledWith('com.brimfeld.kw/baidu_stats', 'onEvent', { event: 'login_success', label: 'linxiao', acc: 1 });
    setChannelInvoke(null);
    await expect(BaiduStatsService.reportEvent('x')).resolves.toBeUndefined();
  });
});
