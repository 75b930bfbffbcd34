import { ChatController } from '../controllers/ChatController';
import { UserController } from '../controllers/UserController';
import { SectionThread } from '../models/threadModels';
import { Nav } from '../platform/navigator';
import { Registry } from '../platform/registry';

/** What browser tests may drive before the screens exist; installed only by test builds. */
export interface TestHooks {
  login(account: string, password: string): Promise<boolean>;
  readonly userController: UserController;
  currentRoute(): string;
  /** Pushes a route by name, as a screen would. */
  openRoute(name: string, args?: Record<string, unknown>): void;
  /** Pushes a route as `openRoute` does and keeps the result it closes with, as the pushing screen would get it. */
  openRouteForResult(name: string, args?: Record<string, unknown>): void;
  /** What the routes opened by `openRouteForResult` closed with, in order (undefined for none). */
  routeResults(): unknown[];
  /** A thread as a list item hands it on: the server's map read and written back as the screens do. */
  threadMap(json: Record<string, unknown>): Record<string, unknown>;
  /** Opens the page that shows every shared view. */
  openGallery(): Promise<void>;
  openPlatformDemo(): Promise<void>;
  /** How the chat connection stands (figure scripts wait on it). */
  chatState(): { connectionState: string; connected: boolean; unreadTotal: number };
}

export function testHooks(): TestHooks {
  const results: unknown[] = [];
  return {
    login: (account, password) => Registry.find(UserController).login(account, password),
    get userController() {
      return Registry.find(UserController);
    },
    currentRoute: () => Nav.currentRoute,
    openRoute: (name, args) => void Nav.toNamed(name, args),
    openRouteForResult: (name, args) => void Nav.toNamed(name, args).then((r) => results.push(r)),
    routeResults: () => [...results],
    threadMap: (json) => SectionThread.fromJson(json).toJson(),
    openGallery: () => import('../widgets/WidgetGallery').then((m) => void Nav.to(m.default)),
    openPlatformDemo: () => import('../platform/PlatformDemo').then((m) => void Nav.to(m.default)),
    chatState: () => {
      const c = Registry.find(ChatController);
      return { connectionState: c.connectionState, connected: c.connected, unreadTotal: c.unreadTotal };
    },
  };
}
