import { makeObservable, observable, runInAction } from 'mobx';

export interface CheckUpdateDeps {
  packageInfo(): Promise<{ version: string; buildNumber: string }>;
  /** The app's version check: shows the update dialog when a newer build exists and resolves once it closes. */
  checkVersionUpdate(): Promise<void>;
}

/** The installed version and the check on demand. */
export class CheckUpdatePageState {
  versionText = '';
  checking = false;

  private disposed = false;

  constructor(private readonly deps: CheckUpdateDeps) {
    makeObservable(this, { versionText: observable, checking: observable });
  }

  start(): void {
    void this.loadLocal();
  }

  dispose(): void {
    this.disposed = true;
  }

  async loadLocal(): Promise<void> {
    try {
      const info = await this.deps.packageInfo();
      if (this.disposed) return;
      runInAction(() => (this.versionText = `${info.version}（${info.buildNumber}）`));
    } catch {
      // stays "读取中…"
    }
  }

  async check(): Promise<void> {
    if (this.checking) return;
    runInAction(() => (this.checking = true));
    try {
      await this.deps.checkVersionUpdate();
    } finally {
      if (!this.disposed) runInAction(() => (this.checking = false));
    }
  }
}
