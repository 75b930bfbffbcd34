import { UserController } from '../controllers/UserController';
import { Registry } from '../platform/registry';

/** The session's controller, registered before the first screen: its init sets a stored token synchronously. */
export const SessionBinding = {
  dependencies(): void {
    if (!Registry.isRegistered(UserController)) Registry.put(new UserController(), { permanent: true });
  },
};
