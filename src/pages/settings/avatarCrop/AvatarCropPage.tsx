/*
 * Renders the avatar crop screen and offers a promise-based way to open it. The opener passes a
 * picture through the route arguments; the page builds a state object over it, and the cropper's
 * callbacks feed position, zoom and sizes into that state. Confirming or cancelling ends in the
 * close dependency, whose result travels back through the navigator to the opener. The page itself
 * is not an observer: the crop area and the confirm button are, and each follows the state on its
 * own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import Cropper from 'react-easy-crop';
import { blobUrl, cropCircle } from '../../../platform/images/imageCrop';
import { Nav, useRouteArgs } from '../../../platform/navigator';
import { Notice } from '../../../platform/notice';
import { fontPx } from '../../../theme/textSize';
import { CheckIcon, CloseIcon } from '../../../widgets/icons/common';
import { useScreenState } from '../../../widgets/useScreenState';
import { AvatarCropPageState, type AvatarCropDeps } from './AvatarCropPageState';

const deps: AvatarCropDeps = {
  cropCircle: (source, cut) => cropCircle(source, cut),
  // A finished crop goes back as an object with bytes, the shape openAvatarCrop reads; a cancel
  // goes back without a result.
  close: (result) => Nav.back(result ? { bytes: result } : undefined),
  showTip: (title, message) => Notice.show(title, message, 1400),
};

/** Opens the crop screen over a picture; resolves with the cropped PNG, or null when closed without confirming. */
export async function openAvatarCrop(picture: Blob): Promise<Blob | null> {
  const r = await Nav.to(AvatarCropPage, { imageBytes: picture });
  // The instanceof test also covers a close without a result: r?.bytes is then undefined and the
  // caller gets null.
  return r?.bytes instanceof Blob ? r.bytes : null;
}

/**
 * Dragging and zooming change offset and zoom continually; as an observer of its own, this
 * component re-renders for them without the page's header.
 */
const CropArea = observer(function CropArea({ state }: { state: AvatarCropPageState }): ReactNode {
  const [src, setSrc] = useState<string | null>(null);
  // The object URL is made after mounting and released on unmount or when the state changes, so it
  // lasts as long as the cropper needs it. On the first render src is still null and no cropper is
  // drawn.
  useEffect(() => {
    const u = blobUrl(state.source);
    setSrc(u.url);
    return () => u.release();
  }, [state]);
  // The cropper must mount while ready is still false, because its onMediaLoaded is what sets
  // ready; showing it only once ready would leave the spinner turning for good. Offset and zoom
  // are controlled values: the cropper reports a change, the state stores it, and the next render
  // passes it back. With aspect 1 the crop area is square, so its width alone describes it.
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, margin: 16, borderRadius: 16, overflow: 'hidden', background: 'var(--app-surface)' }} data-testid="avatar-crop-area">
      {!state.ready ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1 }}>
          <svg width={32} height={32} viewBox="0 0 32 32" role="progressbar" aria-label="加载中" style={{ animation: 'app-spin 900ms linear infinite' }}>
            <circle cx="16" cy="16" r="12" fill="none" stroke="#3B82F6" strokeWidth="3" strokeDasharray="50 30" />
          </svg>
        </div>
      ) : null}
      {src ? (
        <Cropper
          image={src}
          crop={state.offset}
          zoom={state.zoom}
          aspect={1}
          cropShape="round"
          showGrid={false}
          zoomSpeed={0.5}
          minZoom={1}
          maxZoom={5}
          onCropChange={(p) => state.onMove(p)}
          onZoomChange={(z) => state.onZoom(z)}
          onCropSizeChange={(s) => state.onCropSize(s.width)}
          onMediaLoaded={(m) => state.onMediaLoaded(m)}
          style={{ containerStyle: { background: 'var(--app-surface)' }, cropAreaStyle: { color: 'rgba(0, 0, 0, 0.54)', borderRadius: '50%' } }}
        />
      ) : null}
    </div>
  );
});

/**
 * Reads canConfirm inside its own observer, so it switches on when the picture loads and off while
 * a crop runs, although the page around it does not re-render for that.
 */
const ConfirmButton = observer(function ConfirmButton({ state }: { state: AvatarCropPageState }): ReactNode {
  return (
    <button
      type="button"
      aria-label="确认"
      title="确认"
      disabled={!state.canConfirm}
      onClick={() => void state.confirm()}
      style={{ width: 48, height: 48, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', opacity: state.canConfirm ? 1 : 0.4 }}
    >
      <CheckIcon size={26} color="var(--app-primary-text)" />
    </button>
  );
});

export default function AvatarCropPage(): ReactNode {
  const args = useRouteArgs();
  // Route arguments are untyped here, so anything but a Blob is replaced by an empty one and the
  // state gets a Blob either way.
  const source = args.imageBytes instanceof Blob ? args.imageBytes : new Blob();
  const state = useScreenState(() => new AvatarCropPageState(source, deps));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--app-background)' }}>
      <header style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 4px', flexShrink: 0 }}>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => state.cancel()}
          style={{ width: 48, height: 48, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <CloseIcon size={24} color="var(--app-text-primary)" />
        </button>
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: fontPx(18), fontWeight: 600, color: 'var(--app-text-primary)' }}>裁剪头像</h1>
        <ConfirmButton state={state} />
      </header>
      <CropArea state={state} />
      <p style={{ textAlign: 'center', margin: '0 16px 20px', fontSize: fontPx(13), color: 'var(--app-text-hint)' }}>拖动 / 缩放调整头像位置，点右上角「✓」确认</p>
    </div>
  );
}
AvatarCropPage.displayName = 'AvatarCropPage';
