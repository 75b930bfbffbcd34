import { makeObservable, observable, runInAction } from 'mobx';
import { HOME_ROUTE } from '../../routes/homeRoute';
import { ScreenState } from '../../widgets/ScreenState';

/** What the splash needs of an ad. */
export interface SplashAd {
  image: string;
  jumpUrl: string;
  jumpType: number;
  title: string;
}

export interface SplashDeps {
  /** One random splash ad, or null (none, or the request failed). */
  fetchAd(): Promise<SplashAd | null>;
  checkVersion(): void;
  /** Fetches the home shell's code while the splash plays, so the departure shows it at once. */
  preloadHome(): void;
  launchUrl(url: string): void;
  /** Pushes the ad's web page; resolves when it has closed. */
  openWebView(args: { url: string; title: string }): Promise<unknown>;
  currentRoute(): string;
  /** Replaces the top route with "/home". */
  replaceWithHome(): void;
}

export const ANIMATION_MS = 2000;
export const VERSION_CHECK_DELAY_MS = 2500;
/** The longest the splash waits for the ad query: a stalled request must not keep the user here. */
export const AD_WAIT_MS = 3000;
export const AD_SECONDS = 5;

/** The splash's animation, ad, countdown and its one departure to the home shell. */
export class SplashViewState extends ScreenState {
  splashAd: SplashAd | null = null;
  adCountdown = AD_SECONDS;
  adLoaded = false;
  animationDone = false;
  /** True once the departure has run (or is waiting for the ad's page to close). */
  navigated = false;

  private adTimer: ReturnType<typeof setInterval> | null = null;
  private animationTimer: ReturnType<typeof setTimeout> | null = null;
  /** Ad pages opened above the splash and not yet closed. */
  private openPages = 0;
  private departurePending = false;
  private versionCheckScheduled = false;

  constructor(private readonly deps: SplashDeps) {
    super();
    makeObservable(this, {
      splashAd: observable.ref,
      adCountdown: observable,
      adLoaded: observable,
      animationDone: observable,
    });
  }

  /** The screen has mounted: the ad query and the animation start. */
  override start(): void {
    void this._loadSplashAd();
    this.animationTimer = setTimeout(() => {
      this.animationTimer = null;
      runInAction(() => {
        this.animationDone = true;
      });
      this._tryGoHome();
    }, ANIMATION_MS);
  }

  /** The first frame is drawn: the version check follows later, whether or not the splash is still shown. */
  onFirstFrame(): void {
    if (this.versionCheckScheduled) return;
    this.versionCheckScheduled = true;
    this.deps.preloadHome();
    setTimeout(() => this.deps.checkVersion(), VERSION_CHECK_DELAY_MS);
  }

  async _loadSplashAd(): Promise<void> {
    let bound: ReturnType<typeof setTimeout> | null = null;
    const timeout = new Promise<null>((resolve) => {
      bound = setTimeout(() => resolve(null), AD_WAIT_MS);
    });
    let ad: SplashAd | null;
    try {
      ad = await Promise.race([this.deps.fetchAd().catch(() => null), timeout]);
    } finally {
      if (bound) clearTimeout(bound);
    }
    if (!this.alive || this.navigated) return;
    runInAction(() => {
      this.splashAd = ad;
      this.adLoaded = true;
      if (ad) this.adCountdown = AD_SECONDS;
    });
    if (!ad) {
      this._tryGoHome();
      return;
    }
    this.cancelAdTimer();
    this.adTimer = setInterval(() => {
      if (!this.alive) {
        this.cancelAdTimer();
        return;
      }
      runInAction(() => {
        this.adCountdown -= 1;
      });
      if (this.adCountdown < 1) {
        this.cancelAdTimer();
        this._goHome();
      }
    }, 1000);
  }

  /** The seconds the skip pill shows. */
  get pillSeconds(): number {
    return Math.max(0, this.adCountdown);
  }

  _tryGoHome(): void {
    if (this.adLoaded && this.animationDone && !this.splashAd) this._goHome();
  }

  skip(): void {
    this._goHome();
  }

  /** The ad's image failed: leave right after the frame that shows the failure. */
  onAdImageError(): void {
    setTimeout(() => this._goHome(), 0);
  }

  _goHome(): void {
    if (this.navigated) return;
    this.navigated = true;
    this.cancelAdTimer();
    // The departure replaces the splash itself: while an ad's page is open above it, it waits for that to close.
    if (this.openPages > 0) {
      this.departurePending = true;
      return;
    }
    this.depart();
  }

  private depart(): void {
    this.departurePending = false;
    if (this.deps.currentRoute() === HOME_ROUTE) return;
    this.deps.replaceWithHome();
  }

  openAd(ad: SplashAd): void {
    if (ad.jumpUrl === '') return;
    if (ad.jumpType === 2) {
      this.deps.launchUrl(ad.jumpUrl);
      return;
    }
    this.openPages += 1;
    void this.deps
      .openWebView({ url: ad.jumpUrl, title: ad.title })
      .catch(() => undefined)
      .then(() => {
        this.openPages -= 1;
        if (this.openPages === 0 && this.departurePending && this.alive) this.depart();
      });
  }

  override dispose(): void {
    super.dispose();
    this.cancelAdTimer();
    if (this.animationTimer) clearTimeout(this.animationTimer);
    this.animationTimer = null;
  }

  private cancelAdTimer(): void {
    if (this.adTimer) clearInterval(this.adTimer);
    this.adTimer = null;
  }
}
