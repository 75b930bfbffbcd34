import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { measureImage, peekImageSize } from '../../../../platform/images/imageSize';
import { ForumService } from '../../../../services/ForumService';
import { fontPx } from '../../../../theme/textSize';
import { AppNetworkImage } from '../../../../widgets/AppNetworkImage';
import { showImagePreview } from '../../../../widgets/imagePreview/showImagePreview';
import { clampedAspect, type ThreadImagesState } from '../threadImages';
import { ImageIcon } from '../../../../widgets/icons/common';

const PAGER_HEIGHT = 340;
const GAP = 8;

/** The stand-in of a picture while it loads or when it cannot be shown. */
export function ImagePlaceholder({ height }: { height?: number | string }) {
  return (
    <div
      className="thread-image-placeholder"
      style={{ width: '100%', height: height ?? '100%', background: 'var(--app-surface)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ImageIcon size={28} color="var(--app-text-placeholder)" />
    </div>
  );
}

const withPlaceholder = (image: ReactNode, progress: number | null) => (
  <div style={{ position: 'relative', width: '100%', height: '100%' }}>
    {progress !== null ? (
      <div style={{ position: 'absolute', inset: 0 }}>
        <ImagePlaceholder />
      </div>
    ) : null}
    {image}
  </div>
);

/** A picture across the width at its own proportions (held between 0.55 and 2.2; 16:9 until known). */
export function AutoAspectImage({ url, onTap }: { url: string; onTap: () => void }) {
  const [aspect, setAspect] = useState(() => clampedAspect(url === '' ? null : peekImageSize(url)));
  useEffect(() => {
    if (url === '' || peekImageSize(url)) return;
    let alive = true;
    measureImage(url).then(
      (s) => alive && setAspect(clampedAspect(s)),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [url]);
  return (
    <div
      className="thread-image"
      role="button"
      aria-label="查看图片"
      onClick={onTap}
      style={{ width: '100%', aspectRatio: String(aspect), borderRadius: 8, overflow: 'hidden', cursor: 'pointer' }}
    >
      {url === '' ? (
        <ImagePlaceholder />
      ) : (
        <AppNetworkImage url={url} fit="cover" loadingBuilder={withPlaceholder} errorBuilder={() => <ImagePlaceholder />} />
      )}
    </div>
  );
}

/** Portrait pictures side by side, one page each, with the page number at the bottom right. */
const PortraitPager = observer(function PortraitPager({ paths, images }: { paths: string[]; images: ThreadImagesState }) {
  const track = useRef<HTMLDivElement | null>(null);
  const page = Math.min(images.currentPage, paths.length - 1);
  // Coming back into view (or rebuilt), the pager opens on the page it showed.
  useLayoutEffect(() => {
    const el = track.current;
    if (el && el.clientWidth > 0) el.scrollLeft = page * el.clientWidth;
    // Only when mounted: later pages come from the viewer's own swipes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="thread-pager" style={{ position: 'relative', height: PAGER_HEIGHT, borderRadius: 8, overflow: 'hidden', background: 'var(--app-surface)' }}>
      <div
        ref={track}
        data-testid="thread-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth > 0) images.setPage(Math.round(el.scrollLeft / el.clientWidth));
        }}
        style={{ display: 'flex', height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', overscrollBehaviorX: 'contain' }}
      >
        {paths.map((p, i) => (
          <div key={`${i}:${p}`} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
            <AppNetworkImage url={ForumService.imageUrl(p)} fit="contain" loadingBuilder={withPlaceholder} errorBuilder={() => <ImagePlaceholder />} />
          </div>
        ))}
      </div>
      <span
        data-testid="pager-badge"
        style={{
          position: 'absolute', right: 8, bottom: 8, padding: '2px 8px', borderRadius: 10,
          background: 'rgba(0, 0, 0, 0.5)', color: '#fff', fontSize: fontPx(12), pointerEvents: 'none',
        }}
      >
        {page + 1}/{paths.length}
      </span>
    </div>
  );
});

/** A thread's pictures: one at its own shape; several as a pager of the portrait ones over the wide ones stacked. */
export const ThreadImageArea = observer(function ThreadImageArea({ paths, images }: { paths: readonly string[]; images: ThreadImagesState }) {
  useEffect(() => images.resolve(paths), [images, paths]);
  const open = (p: string) => () => showImagePreview(ForumService.imageUrl(p));
  if (paths.length === 1) return <AutoAspectImage url={ForumService.imageUrl(paths[0])} onTap={open(paths[0])} />;
  const { pager, stacked } = images.split(paths);
  return (
    <div className="thread-image-area" style={{ display: 'flex', flexDirection: 'column', gap: GAP }}>
      {pager.length === 1 ? <AutoAspectImage url={ForumService.imageUrl(pager[0])} onTap={open(pager[0])} /> : null}
      {pager.length > 1 ? <PortraitPager paths={pager} images={images} /> : null}
      {stacked.map((p, i) => (
        <AutoAspectImage key={`${i}:${p}`} url={ForumService.imageUrl(p)} onTap={open(p)} />
      ))}
    </div>
  );
});
