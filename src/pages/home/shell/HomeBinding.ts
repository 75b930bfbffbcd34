import { ChatController } from '../../../controllers/ChatController';
import { ForumController } from '../../../controllers/ForumController';
import { NoticeBadgeController } from '../../../controllers/NoticeBadgeController';
import { lifecycle } from '../../../platform/lifecycle';
import { Registry } from '../../../platform/registry';
import { ForumService } from '../../../services/ForumService';
import { HomeController, type HomeDeps } from './HomeController';

const deps: HomeDeps = {
  fetchUnread: () => ForumService.fetchUnReadCount(),
  onResume: (cb) => lifecycle.onResume(cb),
};

export const HomeBinding = {
  dependencies(): void {
    if (!Registry.isRegistered(HomeController)) Registry.put(new HomeController(deps));
    if (!Registry.isRegistered(NoticeBadgeController)) Registry.put(new NoticeBadgeController(async () => Registry.maybe(HomeController)?.refreshUnread()));
    if (!Registry.isRegistered(ForumController)) Registry.put(new ForumController());
    // The shell's badge reads the chat state from its first frame on.
    ChatController.ensure();
  },
};
