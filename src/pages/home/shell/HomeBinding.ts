import { ChatController } from '../../../controllers/ChatController';
import { ForumController } from '../../../controllers/ForumController';
import { NoticeBadgeController } from '../../../controllers/NoticeBadgeController';
import { Registry } from '../../../platform/registry';

/** The app-wide states the shell's tabs read, registered for as long as the home route lives. */
export const HomeBinding = {
  dependencies(): void {
    if (!Registry.isRegistered(NoticeBadgeController)) Registry.put(new NoticeBadgeController());
    if (!Registry.isRegistered(ForumController)) Registry.put(new ForumController());
    // The shell's badge reads the chat state from its first frame on.
    ChatController.ensure();
  },
};
