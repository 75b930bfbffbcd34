import { makeObservable, observable, runInAction } from 'mobx';
import { ScreenState } from '../../../widgets/ScreenState';

export interface CheckUpdateDeps {
  packageInfo(): Promise<{ version: string; buildNumber: string }>;
  /** The app's version check: shows the update dialog when a newer build exists and resolves once it closes. */
  checkVersionUpdate(): Promise<void>;
}

/** The installed version and the check on demand. */
export class CheckUpdatePageState extends ScreenState {
  versionText = '';
  checking = false;


  constructor(private readonly deps: CheckUpdateDeps) {
    super();
    makeObservable(this, { versionText: observable, checking: observable });
  }

  override start(): void {
    void this.loadLocal();
  }

  async loadLocal(): Promise<void> {
    try {
      const info = await this.deps.packageInfo();
      if (!this.alive) return;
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
      if (this.alive) runInAction(() => (this.checking = false));
    }
  }
}
