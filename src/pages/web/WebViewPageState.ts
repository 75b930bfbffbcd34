import { makeObservable, observable, runInAction } from 'mobx';
import { readWebViewArgs, webViewTitle } from '../../routes/routeArgs';
import { frameSandbox, isTrustedHost, parseHttpUri } from './webViewRules';
import { ScreenState } from '../../widgets/ScreenState';

/** What the screen needs of the app around it; tests hand in their own. */
export interface WebViewEnv {
  apiBaseUrl: string;
  /** The origin the app itself is served from. */
  appOrigin: string;
  canGoBack(): boolean;
  back(): void;
  /** The "即将离开本站" dialog; resolves true for "继续访问". */
  confirmLeave(host: string): Promise<boolean>;
  /** Opens the URL outside the app; resolves whether that worked. */
  launchExternal(url: string): Promise<boolean>;
  showNotice(message: string, durationMs: number): void;
}

/** A page whose frame never reports back within this time counts as failed (the browser hides such failures). */
export const LOAD_TIMEOUT_MS = 15_000;

/** The frame to show: address, sandbox, and a key that changes with every load so the frame is rebuilt. */
export interface FrameRequest {
  src: string;
  sandbox: string;
  key: number;
}

export class WebViewPageState extends ScreenState {
  title: string;
  loading = true;
  failed = false;
  rejected = false;
  frame: FrameRequest | null = null;
  /** Decided once from the URL the screen was opened with. */
  readonly trusted: boolean;
  readonly url: string;

  private loads = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pendingConfirm: URL | null = null;

  constructor(
    args: unknown,
    private readonly env: WebViewEnv,
  ) {
    super();
    const read = readWebViewArgs(args);
    this.url = read.url;
    this.title = webViewTitle(read);
    const uri = parseHttpUri(this.url);
    this.trusted = uri !== null && isTrustedHost(uri.hostname, env.apiBaseUrl);
    if (uri === null) {
      this.failed = true;
      this.loading = false;
    } else if (this.trusted) {
      this.load(uri);
    } else {
      this.loading = false;
      this.pendingConfirm = uri;
    }
    makeObservable(this, { title: observable, loading: observable, failed: observable, rejected: observable, frame: observable.ref });
  }

  /** JavaScript runs only in trusted pages. */
  get javaScriptEnabled(): boolean {
    return this.trusted;
  }

  /** Called once the screen has drawn its first frame: an untrusted address asks before it opens. */
  afterFirstFrame(): void {
    const uri = this.pendingConfirm;
    this.pendingConfirm = null;
    if (uri) void this.confirmUntrusted(uri);
  }

  private load(uri: URL): void {
    this.loads += 1;
    this.frame = { src: uri.href, sandbox: frameSandbox(uri, this.trusted, this.env.appOrigin), key: this.loads };
    this.pageStarted();
  }

  private armTimeout(): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.mainFrameError();
    }, LOAD_TIMEOUT_MS);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  pageStarted(): void {
    if (!this.alive) return;
    runInAction(() => {
      this.loading = true;
      this.failed = false;
    });
    this.armTimeout();
  }

  /** The frame finished a page; `readTitle` gives its title where the browser lets it be read. */
  pageFinished(readTitle: () => string | null | undefined): void {
    if (!this.alive) return;
    this.clearTimer();
    runInAction(() => (this.loading = false));
    let title: string | null | undefined;
    try {
      title = readTitle();
    } catch {
      return;
    }
    const t = (title ?? '').trim();
    if (t !== '' && this.alive) runInAction(() => (this.title = t));
  }

  /** Only failures of the page itself; those of images or scripts inside it never reach here. */
  mainFrameError(): void {
    if (!this.alive) return;
    this.clearTimer();
    runInAction(() => {
      this.failed = true;
      this.loading = false;
    });
  }

  async confirmUntrusted(uri: URL): Promise<void> {
    if (!this.alive) return;
    const yes = await this.env.confirmLeave(uri.hostname).catch(() => false);
    if (!this.alive) return;
    if (yes === true) {
      runInAction(() => this.load(uri));
    } else {
      this.closeOrHold();
    }
  }

  closeOrHold(): void {
    if (this.env.canGoBack()) {
      this.env.back();
      return;
    }
    runInAction(() => {
      this.rejected = true;
      this.loading = false;
    });
  }

  retry(): void {
    runInAction(() => {
      this.failed = false;
      this.rejected = false;
      this.loading = true;
    });
    const uri = parseHttpUri(this.url);
    if (uri === null) {
      runInAction(() => {
        this.failed = true;
        this.loading = false;
      });
      return;
    }
    if (this.trusted) {
      runInAction(() => this.load(uri));
      return;
    }
    runInAction(() => (this.loading = false));
    void this.confirmUntrusted(uri);
  }

  async openInBrowser(): Promise<void> {
    const uri = parseHttpUri(this.url);
    if (uri === null) {
      this.env.showNotice('无法打开当前链接', 4000);
      return;
    }
    const opened = await this.env.launchExternal(uri.href).catch(() => false);
    if (!opened && this.alive) this.env.showNotice('无法打开当前链接', 4000);
  }

  override dispose(): void {
    super.dispose();
    this.clearTimer();
  }
}
