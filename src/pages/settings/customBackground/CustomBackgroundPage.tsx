/*
 * Draws the background picture page: a preview that doubles as the pick button, and a separate
 * upload button below it. Both share one state object, which decides what the preview shows and
 * blocks picking and uploading while an upload runs. Picking only changes the preview; nothing
 * goes to the server until the upload button is pressed. The dependencies at the top tie that
 * state to the session, the gallery, the forum service and the notices.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { UserController } from '../../../controllers/UserController';
import { device } from '../../../platform/device';
import { usePickedImage } from '../parts/usePickedImage';
import { Notice } from '../../../platform/notice';
import { Registry } from '../../../platform/registry';
import { ForumService } from '../../../services/ForumService';
import { fontPx } from '../../../theme/textSize';
import { AppNetworkImage } from '../../../widgets/AppNetworkImage';
import { ImageIcon } from '../../../widgets/icons/common';
import { TitleBar } from '../../../widgets/TitleBar';
import { useScreenState } from '../../../widgets/useScreenState';
import { CustomBackgroundPageState, type CustomBackgroundDeps } from './CustomBackgroundPageState';

const deps: CustomBackgroundDeps = {
  // Without a registered user controller the id becomes the text 0 instead of throwing.
  userId: () => String(Registry.maybe(UserController)?.user.id ?? 0),
  fetchBackground: async (id) => (await ForumService.fetchUserInfo(id)).bgImage,
  // The gallery yields a list; an empty one has no first item, and the undefined is turned into
  // the null that the state takes as cancelled.
  pickBackground: async () => (await device.pickImages({ maxWidth: 1920, maxHeight: 1080, quality: 0.85 }))[0] ?? null,
  uploadBackground: (file) => ForumService.updateBackgroundImage(file),
  showTip: (message) => Notice.show('提示', message, 1400),
};

function Placeholder(): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(135deg, #93C5FD 0%, #C4B5FD 100%)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ImageIcon size={44} color="#fff" />
    </div>
  );
}

/**
 * Shows the placeholder as long as the hook has no source for the file. The picture is fitted with
 * contain, so all of it is visible, whereas the server image in the preview asks for cover.
 */
function PickedImage({ file }: { file: Blob }): ReactNode {
  const { src, onError } = usePickedImage(file);
  if (!src) return <Placeholder />;
  return <img src={src} alt="已选择的背景图" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }} onError={onError} />;
}

/**
 * Draws by the kind of source: a picked file locally, a server path through the network image,
 * anything else as the placeholder. The placeholder also stands in while the network image loads
 * and when it fails.
 */
const Preview = observer(function Preview({ state }: { state: CustomBackgroundPageState }): ReactNode {
  const p = state.preview;
  // Empty for a picked file and for no source, so the last branch below catches both a missing
  // path and an address that came out empty.
  const url = p.kind === 'path' ? ForumService.imageUrl(p.path) : '';
  return (
    <button
      type="button"
      aria-label="点击更换背景图"
      data-testid="background-preview"
      data-source={p.kind}
      disabled={state.uploading}
      onClick={() => void state.pick()}
      style={{ position: 'relative', width: '100%', aspectRatio: '1.6', border: 0, padding: 0, borderRadius: 16, overflow: 'hidden', background: 'var(--app-surface)', cursor: 'pointer' }}
    >
      {p.kind === 'file' ? (
        <PickedImage file={p.file} />
      ) : url !== '' ? (
        <AppNetworkImage
          url={url}
          fit="cover"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
          alt="当前背景图"
          loadingBuilder={(image, progress) => (
            <>
              {image}
              {progress !== null ? <Placeholder /> : null}
            </>
          )}
          errorBuilder={() => <Placeholder />}
        />
      ) : (
        <Placeholder />
      )}
    </button>
  );
});

/**
 * Disabled only during an upload, not before a pick: pressing it with nothing picked lets the
 * state answer with a tip to choose a picture first. The spinner replaces the label while the
 * request runs.
 */
const UploadButton = observer(function UploadButton({ state }: { state: CustomBackgroundPageState }): ReactNode {
  return (
    <button
      type="button"
      disabled={state.uploading}
      onClick={() => void state.upload()}
      aria-label="上传"
      style={{ width: '100%', height: 48, marginTop: 24, border: 0, borderRadius: 12, background: '#2563EB', color: '#fff', fontWeight: 600, fontSize: fontPx(16), cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {state.uploading ? (
        <svg width={20} height={20} viewBox="0 0 24 24" role="progressbar" aria-label="上传中" style={{ animation: 'app-spin 900ms linear infinite' }}>
          <circle cx="12" cy="12" r="9" fill="none" stroke="#fff" strokeWidth="3" strokeDasharray="40 20" />
        </svg>
      ) : (
        '上传'
      )}
    </button>
  );
});

/**
 * Does not observe the state itself; the preview and the button do, so a change redraws just those
 * parts.
 */
export default function CustomBackgroundPage() {
  const state = useScreenState(() => new CustomBackgroundPageState(deps));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--app-background)' }}>
      <TitleBar title="自定义背景图" />
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 16px 24px' }}>
        <Preview state={state} />
        <p style={{ textAlign: 'center', margin: '12px 0 0', fontSize: fontPx(13), color: 'var(--app-text-hint)' }}>点击更换背景图</p>
        <UploadButton state={state} />
      </div>
    </div>
  );
}
