import { ChatController } from '../controllers/ChatController';
import { Registry } from '../platform/registry';
import { SessionBinding } from './SessionBinding';

/** The app's initial binding: the two controllers that live as long as the process. */
export const UserBinding = {
  dependencies(): void {
    // The session first: its init sets a stored token synchronously, so the chat state finds it at its own init.
    SessionBinding.dependencies();
    if (!Registry.isRegistered(ChatController)) Registry.put(new ChatController(), { permanent: true });
  },
};
