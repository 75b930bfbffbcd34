/*
 * Renders the app object over a one-route table and checks start-up on the first render, then that
 * a theme change leaves the open screen mounted. Each test starts from an empty navigator,
 * registry and in-memory storage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ThemeController } from '../controllers/ThemeController';
import { UserController } from '../controllers/UserController';
import { Nav } from '../platform/navigator';
import { memoryBackend } from '../platform/storage/preferences';
import { Registry } from '../platform/registry';
import { StorageService } from '../services/StorageService';
import { CommunityApp, _resetStartedForTest } from './CommunityApp';
import { UserBinding } from './UserBinding';

/**
 * The count lives in component state, so a remount would bring it back to 0; a surviving 1 shows
 * the screen kept its instance.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>计数 {n}</button>;
}

vi.mock('./appPages', () => ({ AppPages: { routes: [{ name: '/splash', page: Counter }] } }));

beforeEach(() => {
  Nav.reset();
  Registry.reset();
  // startRouting returns early once it has run, so without this a later test would have neither
  // bindings nor routes after the resets above.
  _resetStartedForTest();
  StorageService.initForTest(memoryBackend());
});

describe('CommunityApp', () => {
  it('starts at "/splash" with the binding run once, and a theme change keeps the open screen', async () => {
    const theme = new ThemeController();
    await theme.load();
    Registry.put(theme, { permanent: true });
    const binding = vi.spyOn(UserBinding, 'dependencies');
    const { container } = render(<CommunityApp />);
    expect(Nav.currentRoute).toBe('/splash');
    expect(Registry.isRegistered(UserController)).toBe(true);
    fireEvent.click(await screen.findByText('计数 0'));
    expect(screen.getByText('计数 1')).toBeInTheDocument();

    await act(() => theme.setMode('dark'));
    expect(container.querySelector('.app-root')).toHaveAttribute('data-theme-mode', 'dark');
    expect(screen.getByText('计数 1')).toBeInTheDocument();
    expect(binding).toHaveBeenCalledTimes(1);
  });
});
