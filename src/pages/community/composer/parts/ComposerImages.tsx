/*
 * Draws the composition's pictures as removable tiles, followed by a tile for adding more. Server
 * pictures go to the network image widget, while picked files and kept draft pictures are shown
 * through an object URL that lives as long as its preview. The list belongs to the page state:
 * removing and picking are calls on it, and the tiles are drawn from state.images. Stable keys let
 * the other previews survive a removal without loading again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppColor } from '../../../../constants/appColors';
import { withAlpha } from '../../../../theme/appTheme';
import { fullImageUrl } from '../../../../utils/imageUrl';
import { AppNetworkImage } from '../../../../widgets/AppNetworkImage';
import type { ComposerImage } from '../composerArgs';
import type { ForumCreateThreadPageState } from '../ForumCreateThreadPageState';
import { CloseGlyph } from '../../../../widgets/icons/common';
import { AddGlyph, BrokenImageGlyph } from '../../../../widgets/icons/composer';

function Broken() {
  return (
    <div className="composer-tile-broken" data-testid="image-broken">
      <BrokenImageGlyph size={28} color="var(--app-text-hint)" />
    </div>
  );
}

/** A picture on the device (picked now, or kept by a draft), drawn whole inside its square. */
function LocalPreview({ source, load }: { source: File | string; load: (key: string) => Promise<File | null> }) {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // Runs again when source or load changes identity, so the parent should pass the same load
  // function on every render; a fresh arrow each time would revoke the URL and load the picture
  // again.
  useEffect(() => {
    let alive = true;
    let made: string | null = null;
    const show = (blob: Blob | null) => {
      // A kept picture can arrive after the cleanup has run; a URL made then would have nobody
      // left to revoke it.
      if (!alive) return;
      if (!blob) return setFailed(true);
      made = URL.createObjectURL(blob);
      setUrl(made);
    };
    // A string is a draft key and loads asynchronously, a File is shown at once. A rejected load
    // and a null result both end in the broken tile.
    if (typeof source === 'string') load(source).then(show, () => show(null));
    else show(source);
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [source, load]);
  if (failed) return <Broken />;
  if (!url) return null;
  return <img src={url} alt="" style={{ objectFit: 'contain' }} onError={() => setFailed(true)} />;
}

function Preview({ image, load }: { image: ComposerImage; load: (key: string) => Promise<File | null> }) {
  if (image.kind === 'server') {
    return <AppNetworkImage url={fullImageUrl(image.path)} fit="cover" style={{ width: '100%', height: '100%' }} errorBuilder={() => <Broken />} />;
  }
  return <LocalPreview source={image.kind === 'file' ? image.file : image.key} load={load} />;
}

/** The add tile's dashed rounded outline. */
function Dashes() {
  // The 0.6 inset is half of the 1.2 stroke, so the line stays inside the svg: at 100px wide the
  // rect spans 0.6 to 99.4 and its stroke 0 to 100.
  return (
    <svg className="dashes" aria-hidden="true">
      <rect
        x={0.6}
        y={0.6}
        rx={12}
        ry={12}
        style={{ width: 'calc(100% - 1.2px)', height: 'calc(100% - 1.2px)' }}
        fill="none"
        stroke={withAlpha(AppColor.primary, 0.55)}
        strokeWidth={1.2}
        strokeDasharray="5 4"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The images card: a tile per picture with its remove button, then always the add tile. */
export const ComposerImages = observer(function ComposerImages({ state, load }: { state: ForumCreateThreadPageState; load: (key: string) => Promise<File | null> }) {
  const keys = imageKeys(state.images);
  return (
    <div className="composer-card composer-media" data-testid="composer-images">
      {state.images.map((image, index) => (
        <div className="composer-tile" key={keys[index]} data-testid="image-tile">
          <Preview image={image} load={load} />
          <button type="button" className="composer-tile-remove" aria-label="移除图片" onClick={() => state.removeImage(index)}>
            <CloseGlyph size={14} color="#fff" />
          </button>
        </div>
      ))}
      <button type="button" className="composer-add-tile" onClick={() => void state.pickImages()}>
        <Dashes />
        <AddGlyph size={32} color={AppColor.primary} />
        添加图片
      </button>
    </div>
  );
});

// One key per picture for as long as it stays in the list (a picture added twice counts its copies), so removing
// one does not redraw the others.
const fileKeys = new WeakMap<File, string>();
let fileSeq = 0;
function imageKeys(images: readonly ComposerImage[]): string[] {
  const seen = new Map<string, number>();
  return images.map((image) => {
    let base: string;
    if (image.kind === 'server') base = `s:${image.path}`;
    else if (image.kind === 'kept') base = `k:${image.key}`;
    else {
      // A File carries no unique key, so its object identity is numbered on first sight and found
      // again on later renders. The WeakMap does not keep a removed file in memory.
      base = fileKeys.get(image.file) ?? `f:${++fileSeq}`;
      fileKeys.set(image.file, base);
    }
    // Path a listed twice gives s:a#0 and s:a#1; with one removed, the remaining copy is s:a#0.
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return `${base}#${n}`;
  });
}
