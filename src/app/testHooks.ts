import { UserController } from '../controllers/UserController';
import { Nav } from '../platform/navigator';
import { Registry } from '../platform/registry';

/** What browser tests may drive before the screens exist; installed only by test builds. */
export interface TestHooks {
  login(account: string, password: string): Promise<boolean>;
  readonly userController: UserController;
  currentRoute(): string;
  /** Pushes a route by name, as a screen would. */
  openRoute(name: string, args?: Record<string, unknown>): void;
  /** Opens the page that shows every shared view. */
  openGallery(): Promise<void>;
  openPlatformDemo(): Promise<void>;
}

export function testHooks(): TestHooks {
  return {
    login: (account, password) => Registry.find(UserController).login(account, password),
    get userController() {
      return Registry.find(UserController);
    },
    currentRoute: () => Nav.currentRoute,
    openRoute: (name, args) => void Nav.toNamed(name, args),
    openGallery: () => import('../widgets/WidgetGallery').then((m) => void Nav.to(m.default)),
    openPlatformDemo: () => import('../platform/PlatformDemo').then((m) => void Nav.to(m.default)),
  };
}
