import { createRoot } from 'react-dom/client';
import './theme/global.css';
import { CommunityApp } from './app/CommunityApp';
import { ThemeController } from './controllers/ThemeController';
import { Registry } from './platform/registry';
import { StorageService } from './services/StorageService';
import { channels } from './platform/channels';
import { SecureNative, setChannelInvoke } from './utils/apiSecurity';
import { AppLog } from './utils/appLog';
import { appMountPoint, exposeToTests } from './platform/display';

// Start-up order: each step is awaited before the next.
async function main() {
  const root = createRoot(appMountPoint());
  try {
    await StorageService.init();
  } catch (e) {
    // Without the store the app cannot keep a session or settings: say so instead of a blank page.
    AppLog.always(() => `[启动] 本地存储无法打开 error=${String(e)}`);
    root.render(<div style={{ padding: 24, textAlign: 'center' }}>无法打开本地存储，请检查浏览器设置后重试</div>);
    return;
  }
  setChannelInvoke((channel, method, args) => channels.invoke(channel, method, args));
  await SecureNative.init();
  const theme = new ThemeController();
  await theme.load();
  Registry.put(theme, { permanent: true });

  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const { testHooks } = await import('./app/testHooks');
    exposeToTests('__lanyu', testHooks());
  }

  root.render(<CommunityApp />);
}

void main();
