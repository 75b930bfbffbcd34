import { makeObservable, observable, runInAction } from 'mobx';
import { ServiceError } from '../../../services/serviceError';
import { ScreenState } from '../../../widgets/ScreenState';

export interface CustomBackgroundDeps {
  /** The own user id as text. */
  userId(): string;
  /** The public profile's "bg_image"; throws on failure. */
  fetchBackground(userId: string): Promise<string>;
  /** One gallery picture (quality 85, at most 1920 × 1080); null when cancelled; throws when refused. */
  pickBackground(): Promise<Blob | null>;
  /** Yields the new background's server path ("" when the server gave none). */
  uploadBackground(file: Blob): Promise<string>;
  showTip(message: string): void;
}

export type PreviewSource = { kind: 'file'; file: Blob } | { kind: 'path'; path: string } | { kind: 'none' };

/** "自定义背景图": the current background, a picked picture shown at once, and its upload. */
export class CustomBackgroundPageState extends ScreenState {
  picked: Blob | null = null;
  uploadedPath = '';
  currentPath = '';
  uploading = false;

  constructor(private readonly deps: CustomBackgroundDeps) {
    super();
    makeObservable(this, { picked: observable.ref, uploadedPath: observable, currentPath: observable, uploading: observable });
  }

  override start(): void {
    void this.loadCurrent();
  }

  async loadCurrent(): Promise<void> {
    try {
      const path = await this.deps.fetchBackground(this.deps.userId());
      if (this.alive) runInAction(() => (this.currentPath = path));
    } catch {
      // the placeholder stays
    }
  }

  /** What the preview draws: the picked file, else the uploaded path, else the profile's. */
  get preview(): PreviewSource {
    if (this.picked) return { kind: 'file', file: this.picked };
    if (this.uploadedPath !== '') return { kind: 'path', path: this.uploadedPath };
    if (this.currentPath !== '') return { kind: 'path', path: this.currentPath };
    return { kind: 'none' };
  }

  async pick(): Promise<void> {
    if (this.uploading) return;
    try {
      const file = await this.deps.pickBackground();
      if (!file || !this.alive) return;
      runInAction(() => (this.picked = file));
    } catch {
      if (this.alive) this.deps.showTip('选择图片失败，请检查相册权限');
    }
  }

  async upload(): Promise<void> {
    if (this.uploading) return;
    const file = this.picked;
    if (!file) return this.deps.showTip('请先从相册选择背景图');
    runInAction(() => (this.uploading = true));
    try {
      const path = await this.deps.uploadBackground(file);
      if (!this.alive) return;
      runInAction(() => {
        if (path !== '') this.uploadedPath = path;
        this.uploading = false;
      });
      this.deps.showTip('上传成功');
    } catch (e) {
      if (!this.alive) return;
      runInAction(() => (this.uploading = false));
      this.deps.showTip(e instanceof ServiceError ? e.msg : '上传失败，请稍后重试');
    }
  }
}
