import { channels, MissingPluginError } from './channels';

afterEach(() => {
  channels.setStatsSink(null);
  channels.installWebHandlers();
});

describe('channels', () => {
  it('the web answers the base URL with the page origin', async () => {
    await expect(channels.invoke('tavro/secure_native', 'getBaseUrl')).resolves.toBe(window.location.origin);
  });

  it('statistics events go to the sink, nowhere by default', async () => {
    await expect(channels.invoke('com.brimfeld.kw/baidu_stats', 'onEvent', { event: 'e' })).resolves.toBeNull();
    const seen: unknown[] = [];
    channels.setStatsSink((e) => seen.push(e));
    await channels.invoke('com.brimfeld.kw/baidu_stats', 'onEvent', { event: 'login_success', label: 'a', acc: 1 });
    expect(seen).toEqual([{ method: 'onEvent', args: { event: 'login_success', label: 'a', acc: 1 } }]);
  });

  it('an unknown method rejects as a missing plugin; a handler can be replaced', async () => {
    await expect(channels.invoke('tavro/secure_native', 'nope')).rejects.toBeInstanceOf(MissingPluginError);
    channels.setHandler('tavro/secure_native', 'getBaseUrl', () => 'https://shell.example');
    await expect(channels.invoke('tavro/secure_native', 'getBaseUrl')).resolves.toBe('https://shell.example');
  });
});
