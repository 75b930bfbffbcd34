import type { ComponentType, MouseEvent, ReactNode } from 'react';
import { ForumService } from '../../services/ForumService';
import { countText } from '../../utils/countText';
import { AppNetworkImage } from '../AppNetworkImage';
import { ImageIcon, PersonIcon } from '../icons/common';
import type { IconProps } from '../icons/icon';
import './threadItem.css';

// The pieces of a thread's list card: placeholders, the hot mark, the image area and a count.

export function ImagePlaceholder(): ReactNode {
  return (
    <span className="thread-placeholder">
      <ImageIcon size={28} color="var(--app-text-placeholder)" />
    </span>
  );
}

export function AvatarPlaceholder(): ReactNode {
  return (
    <span className="thread-placeholder round">
      <PersonIcon size={20} color="var(--app-text-hint)" />
    </span>
  );
}

/** A network image filling its box, with `placeholder` while it loads, when it fails and for an empty URL. */
export function CoverImage({ url, placeholder }: { url: string; placeholder: ReactNode }): ReactNode {
  if (url === '') return placeholder;
  return (
    <AppNetworkImage
      url={url}
      fit="cover"
      loadingBuilder={(image, progress) => (
        <>
          {progress !== null ? placeholder : null}
          {image}
        </>
      )}
      errorBuilder={() => placeholder}
    />
  );
}

/** "热" on the orange-to-rose square, before the preview of a thread with more than 100 views. */
export function HotMark(): ReactNode {
  return (
    <span className="thread-hot-mark" aria-label="热门">
      热
    </span>
  );
}

function ImageTile({ path, more, onOpen }: { path: string; more: number; onOpen: (url: string) => void }) {
  const url = ForumService.imageUrl(path);
  const open = (e: MouseEvent) => {
    // The tile opens the image, never the card behind it.
    e.stopPropagation();
    if (url !== '') onOpen(url);
  };
  return (
    <span className="thread-image-tile">
      <CoverImage url={url} placeholder={<ImagePlaceholder />} />
      {more > 0 ? (
        <span className="thread-image-more">
          <span>{`+${more}`}</span>
        </span>
      ) : null}
      <button type="button" className="thread-image-touch" aria-label="查看图片" onClick={open} />
    </span>
  );
}

/** One image across the width 170 high, or the first three in a row 110 high, the third marked with the rest. */
export function ThreadImageArea({ images, onOpen }: { images: readonly string[]; onOpen: (url: string) => void }): ReactNode {
  if (images.length === 0) return null;
  if (images.length === 1) {
    return (
      <div className="thread-images one">
        <ImageTile path={images[0]!} more={0} onOpen={onOpen} />
      </div>
    );
  }
  const shown = images.slice(0, 3);
  return (
    <div className="thread-images row">
      {shown.map((p, i) => (
        <ImageTile key={i} path={p} more={i === 2 ? images.length - 3 : 0} onOpen={onOpen} />
      ))}
    </div>
  );
}

export function CountItem(p: { icon: ComponentType<IconProps>; count: number; label: string; dimWhenNone?: boolean }): ReactNode {
  const { icon: Icon, count, label } = p;
  return (
    <span className={p.dimWhenNone && count < 1 ? 'thread-count none' : 'thread-count'} aria-label={`${label} ${countText(count)}`}>
      <Icon size={16} />
      <span>{countText(count)}</span>
    </span>
  );
}
