import { UserController } from '../controllers/UserController';
import { Registry } from '../platform/registry';

/**
 * The app's initial binding: the two controllers that live as long as the process. The chat's code arrives in its
 * own chunk, right after the session (it is not needed for the first screen, and its connection waits for the
 * session's user anyway); the shell and the chat screens register it themselves should they come first.
 */
export const UserBinding = {
  dependencies(): Promise<void> {
    // The session first: its init sets a stored token synchronously, so the chat state finds it at its own init.
    if (!Registry.isRegistered(UserController)) Registry.put(new UserController(), { permanent: true });
    return import('../controllers/ChatController').then(
      (m) => void m.ChatController.ensure(),
      () => undefined,
    );
  },
};
