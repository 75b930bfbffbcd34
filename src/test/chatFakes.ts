// Test helpers of the chat: a fake socket factory and a session that a test sets by hand.
import { makeObservable, observable, runInAction } from 'mobx';
import { UserController } from '../controllers/UserController';
import { UserModel } from '../models/UserModel';
import { Registry } from '../platform/registry';
import { Sockets, type SocketHandlers } from '../platform/socket';

export class FakeSocket {
  readonly sent: Array<Record<string, unknown>> = [];
  closed = false;
  failSend = false;

  constructor(
    readonly url: string,
    private readonly h: SocketHandlers,
  ) {}

  get query(): Record<string, string> {
    return Object.fromEntries(new URL(this.url).searchParams);
  }

  open(): void {
    this.h.onOpen();
  }

  /** A frame from the server: an object is sent as JSON, a text as it stands. */
  receive(frame: unknown): void {
    this.h.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The server or the network ends it. */
  drop(): void {
    this.h.onClose(1006, '');
  }

  fail(): void {
    this.h.onError(new Error('boom'));
  }

  send(text: string): void {
    if (this.failSend || this.closed) throw new Error('not open');
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }

  close(): void {
    this.closed = true;
  }

  types(): unknown[] {
    return this.sent.map((f) => f.type);
  }
}

/** Installs the fake factory; every socket the app opens is recorded, newest last. */
export function fakeSockets(): { sockets: FakeSocket[]; last(): FakeSocket; open(): FakeSocket[] } {
  const sockets: FakeSocket[] = [];
  Sockets.setFactory((url, h) => {
    const s = new FakeSocket(url, h);
    sockets.push(s);
    return s;
  });
  return {
    sockets,
    last: () => sockets[sockets.length - 1],
    open: () => sockets.filter((s) => !s.closed),
  };
}

const userOf = (uid: number) => (uid ? UserModel.fromJson({ id: uid, nickname: `u${uid}` }) : UserModel.empty);

export class FakeSession {
  token: string;
  user: UserModel;
  cleared = 0;

  constructor(token: string, uid: number) {
    this.token = token;
    this.user = userOf(uid);
    makeObservable(this, { token: observable, user: observable.ref, cleared: observable });
  }

  async clearLoginState(): Promise<void> {
    runInAction(() => {
      this.cleared++;
      this.token = '';
      this.user = UserModel.empty;
    });
  }

  /** A login (or logout): the token, and the user when given. */
  set(token: string, uid?: number): void {
    runInAction(() => {
      this.token = token;
      if (uid !== undefined) this.user = userOf(uid);
    });
  }

  /** The user information arrived. */
  setUser(uid: number): void {
    runInAction(() => {
      this.user = userOf(uid);
    });
  }
}

/** Stands in the session as the registered `UserController`. */
export function fakeSession(token = '', uid = 0): FakeSession {
  const s = new FakeSession(token, uid);
  Registry.delete(UserController, true);
  Registry.put(s as unknown as UserController, { as: UserController, permanent: true });
  return s;
}
