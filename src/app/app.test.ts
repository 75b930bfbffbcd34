/*
 * Checks the start-up binding against the real controllers, with HTTP spied on and storage in
 * memory, then two pure helpers. Registration is what runs a controller's init, so the binding
 * tests prepare storage and spies first and call UserBinding.dependencies() after them.
 */
import { ChatController } from '../controllers/ChatController';
import { UserController } from '../controllers/UserController';
import { memoryBackend } from '../platform/storage/preferences';
import { Registry } from '../platform/registry';
import { StorageService } from '../services/StorageService';
import { HttpRequest } from '../utils/httpRequest';
import { routingLogLine } from './routingLog';
import { clampTextScale } from './textScale';
import { UserBinding } from './UserBinding';

beforeEach(() => {
  Registry.reset();
  StorageService.initForTest(memoryBackend());
});
afterEach(() => vi.restoreAllMocks());

describe('UserBinding', () => {
  it('with a stored token, the user information request starts during registration and chat sees the token at its init', () => {
    // The token must be stored before registration, since the session's init reads it once,
    // synchronously.
    StorageService.prefs.setString('token', 'tok');
    const post = vi.spyOn(HttpRequest, 'post').mockResolvedValue({ code: 0 });
    const seen: string[] = [];
    // Taken before the spy replaces it; calling the prototype's method from inside the mock would
    // call the mock again without end.
    const init = ChatController.prototype.onInit;
    vi.spyOn(ChatController.prototype, 'onInit').mockImplementation(function (this: ChatController) {
      seen.push(Registry.find(UserController).token);
      init.call(this);
    });
    UserBinding.dependencies();
    expect(seen).toEqual(['tok']);
    expect(post).toHaveBeenCalledWith('/api/Zr/info', { headers: { Authorization: 'Bearer tok' } });
  });

  it('without a token makes no request', () => {
    const post = vi.spyOn(HttpRequest, 'post');
    UserBinding.dependencies();
    expect(post).not.toHaveBeenCalled();
    expect(ChatController.to.unreadTotal).toBe(0);
  });

  it('keeps controllers that are already registered', () => {
    UserBinding.dependencies();
    const user = UserController.to;
    const chat = ChatController.to;
    UserBinding.dependencies();
    expect(UserController.to).toBe(user);
    expect(ChatController.to).toBe(chat);
  });

  it('the chat state resets its unread total when the session ends', async () => {
    UserBinding.dependencies();
    const chat = ChatController.to;
    UserController.to.token = 'x';
    chat.setUnreadTotal(12);
    await UserController.to.clearLoginState();
    expect(chat.unreadTotal).toBe(0);
    // 5,000,000 is above the limit, so the setter stores 999,999.
    chat.setUnreadTotal(5_000_000);
    expect(chat.unreadTotal).toBe(999_999);
  });
});

describe('text-size clamp', () => {
  // 0.85 is raised to 1 and 2 is lowered to 1.3. NaN needs its own check in the clamp, because
  // Math.min and Math.max would pass it through.
  it.each([
    [0.85, 1],
    [1, 1],
    [1.15, 1.15],
    [2, 1.3],
    [Number.NaN, 1],
  ])('%d → %d', (f, want) => {
    expect(clampTextScale(f)).toBe(want);
  });
});

describe('routing log', () => {
  it('names the layer and marks errors', () => {
    expect(routingLogLine('route /home')).toBe('[Nav] route /home');
    expect(routingLogLine('gone', true)).toBe('[Nav Error] gone');
  });
});
