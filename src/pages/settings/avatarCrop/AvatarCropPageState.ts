import { makeObservable, observable, runInAction } from 'mobx';
import { cropSquare, outputSide, type CropView } from './cropGeometry';
import { ScreenState } from '../../../widgets/ScreenState';

export interface AvatarCropDeps {
  /** PNG bytes of the circle inscribed in the square; off the page's thread where the browser allows. */
  cropCircle(source: Blob, cut: { x: number; y: number; side: number; out: number }): Promise<Blob>;
  /** Closes the screen with the cropped bytes, or with none. */
  close(result: Blob | null): void;
  showTip(title: string, message: string): void;
}

/**
 * "裁剪头像": the picture under a circle the user moves and zooms; "✓" cuts the circle's square out as PNG and closes
 * with it. The check stays off until the picture has loaded, and while a crop runs.
 */
export class AvatarCropPageState extends ScreenState {
  ready = false;
  cropping = false;
  zoom = 1;
  offset = { x: 0, y: 0 };
  private media: { naturalWidth: number; naturalHeight: number; width: number } | null = null;
  private cropSide = 0;

  constructor(
    readonly source: Blob,
    private readonly deps: AvatarCropDeps,
  ) {
    super();
    makeObservable(this, { ready: observable, cropping: observable, zoom: observable, offset: observable.ref });
  }

  /** The crop view has decoded the picture: its own size and its drawn width at zoom 1. */
  onMediaLoaded(m: { naturalWidth: number; naturalHeight: number; width: number }): void {
    this.media = m;
    if (!this.ready) runInAction(() => (this.ready = true));
  }

  onCropSize(side: number): void {
    this.cropSide = side;
  }

  onMove(offset: { x: number; y: number }): void {
    runInAction(() => (this.offset = offset));
  }

  onZoom(zoom: number): void {
    runInAction(() => (this.zoom = zoom));
  }

  get canConfirm(): boolean {
    return this.ready && !this.cropping;
  }

  /** What the crop cuts now. */
  view(): CropView | null {
    if (!this.media) return null;
    return {
      naturalWidth: this.media.naturalWidth,
      naturalHeight: this.media.naturalHeight,
      shownWidth: this.media.width,
      cropSide: this.cropSide,
      zoom: this.zoom,
      offsetX: this.offset.x,
      offsetY: this.offset.y,
    };
  }

  async confirm(): Promise<void> {
    const v = this.view();
    if (!this.canConfirm || !v) return;
    runInAction(() => (this.cropping = true));
    const square = cropSquare(v);
    try {
      const png = await this.deps.cropCircle(this.source, { ...square, out: outputSide(square) });
      if (!this.alive) return;
      // A successful crop closes the screen; the check stays off.
      this.deps.close(png);
    } catch {
      if (!this.alive) return;
      runInAction(() => (this.cropping = false));
      this.deps.showTip('提示', '裁剪失败，请重试');
    }
  }

  cancel(): void {
    this.deps.close(null);
  }
}
