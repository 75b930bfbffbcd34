/*
 * Shows one picture full screen and turns pointer and wheel events into zooming, panning, closing
 * and saving. `useZoomPan` keeps the gesture in refs and writes the transform straight to the
 * element, while `ImagePreviewState` does the saving through `deps` and drives the re-rendering
 * through its `saving` flag. A long press and the button both end in `saveToGallery`, which
 * ignores a call while another is running.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { imageCache } from '../../platform/images/imageCache';
import { device } from '../../platform/device';
import { Nav, useRouteArgs } from '../../platform/navigator';
import { Notice } from '../../platform/notice';
import { fontPx } from '../../theme/textSize';
import { HttpRequest } from '../../utils/httpRequest';
import { asString } from '../../utils/jsonSafe';
import { AppNetworkImage } from '../AppNetworkImage';
import { ImagePreviewState, type ImagePreviewDeps } from './ImagePreviewState';
import { BrokenImageIcon, DownloadIcon } from '../icons/common';
import './imagePreview.css';
import { useScreenState } from '../useScreenState';

const deps: ImagePreviewDeps = {
  // A failing cache lookup counts as a miss, so the save goes on to download the picture.
  lookupCached: (url) => imageCache.lookup(url).catch(() => null),
  download: (url) => HttpRequest.downloadBytes(url),
  saveFile: (bytes, name) => device.saveImage(bytes, name, bytes.type),
  notice: (m) => Notice.show('提示', m, 1400, 'surface'),
  now: () => Date.now(),
};

const MAX_SCALE = 5;
const LONG_PRESS_MS = 500;
/**
 * Pixels a pointer may stray from its start and still count as a tap or long press: (6, 5) is
 * about 7.8 and passes, (6, 6) is about 8.5 and does not.
 */
const TAP_SLOP = 8;

/**
 * `x` and `y` are screen pixels, not picture pixels: the translation stands before the scale in
 * the transform, so the picture follows the finger one to one at any zoom.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(1, s));

/**
 * Pinch zoom (up to five times) and pan with pointers or the wheel; a tap closes, a long press saves. The view is
 * kept in a ref and written to the element's style, so a gesture does not rebuild the screen.
 */
function useZoomPan(onTap: () => void, onLongPress: () => void) {
  const el = useRef<HTMLDivElement | null>(null);
  const view = useRef<View>({ scale: 1, x: 0, y: 0 });
  // The pointers now down, by id, each with its last position; the size of the map tells a press
  // from a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ startX: number; startY: number; moved: boolean; pressed: boolean; timer: ReturnType<typeof setTimeout> | null; pinch: { dist: number; scale: number } | null }>({
    startX: 0, startY: 0, moved: false, pressed: false, timer: null, pinch: null,
  });

  const apply = () => {
    const v = view.current;
    // At its natural size the picture goes back to the centre, so zooming out cannot leave it off
    // screen.
    if (v.scale === 1) {
      v.x = 0;
      v.y = 0;
    }
    if (el.current) el.current.style.transform = `translate(${v.x}px, ${v.y}px) scale(${v.scale})`;
  };
  // Needs two pointers in the map; with fewer, `b` is undefined and this throws.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const stopTimer = () => {
    const g = gesture.current;
    if (g.timer) clearTimeout(g.timer);
    g.timer = null;
  };
  // Leaving the screen in mid-press clears the timer, so no save starts afterwards.
  useEffect(() => stopTimer, []);

  const onPointerDown = (e: ReactPointerEvent) => {
    // Capture keeps the moves and the release coming here when the finger leaves the element. The
    // optional call skips it where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (pointers.current.size === 1) {
      // The first finger down starts a new gesture and wipes what the last one left behind.
      Object.assign(g, { startX: e.clientX, startY: e.clientY, moved: false, pressed: false, pinch: null });
      stopTimer();
      g.timer = setTimeout(() => {
        g.timer = null;
        if (g.moved || pointers.current.size !== 1) return;
        g.pressed = true;
        onLongPress();
      }, LONG_PRESS_MS);
    } else if (pointers.current.size === 2) {
      stopTimer();
      // A second finger rules out a tap for the rest of the gesture, even if neither finger moves.
      g.moved = true;
      g.pinch = { dist: distance(), scale: view.current.scale };
    }
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse also sends moves with no button down; those have no entry in the map.
    if (!last) return;
    const g = gesture.current;
    const next = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, next);
    if (Math.hypot(e.clientX - g.startX, e.clientY - g.startY) > TAP_SLOP) {
      g.moved = true;
      stopTimer();
    }
    const v = view.current;
    if (g.pinch && pointers.current.size >= 2) {
      // Measured from the start of the pinch, so rounding does not build up: begun at scale 2 with
      // the fingers 100 apart, 150 gives 3, and 300 gives 6, cut to 5. The floor of 1 prevents a
      // division by zero.
      v.scale = clampScale((g.pinch.scale * distance()) / Math.max(1, g.pinch.dist));
    } else if (v.scale > 1) {
      v.x += next.x - last.x;
      v.y += next.y - last.y;
    }
    apply();
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    // A pointer that is not in the map, such as one already released, must not end the gesture
    // again.
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    // The finger that stays down can go on panning from its own last position.
    if (pointers.current.size < 2) g.pinch = null;
    if (pointers.current.size > 0) return;
    stopTimer();
    // Only the last finger up can close the screen, and not after a long press, which has already
    // saved. A cancelled pointer comes through here too, but its event type keeps it from counting
    // as a tap.
    if (!g.moved && !g.pressed && e.type === 'pointerup') onTap();
  };
  const onWheel = (e: React.WheelEvent) => {
    // Steps multiply, so zooming feels even at every scale: from 1, the twelfth step in would give
    // about 5.35 and is held at 5.
    view.current.scale = clampScale(view.current.scale * (e.deltaY < 0 ? 1.15 : 1 / 1.15));
    apply();
  };
  return { el, handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp, onWheel } };
}

const layer: CSSProperties = { position: 'absolute', inset: 0 };

/** One picture on black, full screen, to look at closely and to save. */
const ImagePreviewPage = observer(function ImagePreviewPage() {
  const url = asString(useRouteArgs().url);
  const state = useScreenState(() => new ImagePreviewState(url, deps));
  const { el, handlers } = useZoomPan(
    () => Nav.back(),
    () => {
      device.hapticTick();
      void state.saveToGallery();
    },
  );
  return (
    <div className="image-preview-page" data-testid="image-preview">
      <div {...handlers} style={{ ...layer, touchAction: 'none' }} onContextMenu={(e) => e.preventDefault()}>
        <div ref={el} style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center', transformOrigin: 'center' }}>
          <AppNetworkImage
            url={url}
            fit="contain"
            alt="图片预览"
            errorBuilder={() => <BrokenImageIcon size={56} color="rgba(255,255,255,0.3)" />}
          />
        </div>
      </div>
      <div className="image-preview-top">
        {state.saving ? (
          <span className="image-preview-ring" role="progressbar" aria-label="保存中" />
        ) : (
          <button type="button" aria-label="保存到相册" title="保存到相册" className="image-preview-save" onClick={() => void state.saveToGallery()}>
            <DownloadIcon size={24} color="#fff" />
          </button>
        )}
      </div>
      <div className="image-preview-bottom">
        <span style={{ fontSize: fontPx(12) }}>长按图片保存到相册</span>
      </div>
    </div>
  );
});

/**
 * `showImagePreview` loads this module on demand and reads its `default`.
 */
export default ImagePreviewPage;
