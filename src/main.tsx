import './platform/antdRender';
import { createRoot } from 'react-dom/client';
import './theme/global.css';
import { CommunityApp } from './app/CommunityApp';
import { ThemeController } from './controllers/ThemeController';
import { Registry } from './platform/registry';
import { StorageService } from './services/StorageService';
import { SecureNative } from './utils/apiSecurity';

// Start-up order: each step is awaited before the next.
async function main() {
  await StorageService.init();
  await SecureNative.init();
  const theme = new ThemeController();
  await theme.load();
  Registry.put(theme, { permanent: true });

  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const { testHooks } = await import('./app/testHooks');
    (window as unknown as { __lanyu: unknown }).__lanyu = testHooks();
  }

  createRoot(document.getElementById('root')!).render(<CommunityApp />);
}

void main();
