/*
 * Draws the profile editing page: avatar, form fields and save button, each observing the same
 * state object. The dependencies at the top give that state its access to the session, the
 * options, the gallery, the crop page and the notices. A new avatar passes from the gallery
 * through the crop page into a PNG file, which is shown locally until it is saved. The fields are
 * controlled by the state, so what the user sees is what its setters kept, not the raw input.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { avatarFullUrl, UserController } from '../../../controllers/UserController';
import { UserModel } from '../../../models/UserModel';
import { device } from '../../../platform/device';
import { usePickedImage } from '../parts/usePickedImage';
import { Notice } from '../../../platform/notice';
import { Registry } from '../../../platform/registry';
import { UserOptionService } from '../../../services/UserOptionService';
import { fontPx } from '../../../theme/textSize';
import { AppNetworkImage } from '../../../widgets/AppNetworkImage';
import { CakeIcon, PenIcon, PersonIcon, ProfileMedalIcon } from '../../../widgets/icons/common';
import type { IconProps } from '../../../widgets/icons/icon';
import { OptionSelectField, showOptionPickerSheet } from '../../../widgets/OptionSelectField';
import { TitleBar } from '../../../widgets/TitleBar';
import { useScreenState } from '../../../widgets/useScreenState';
import { openAvatarCrop } from '../avatarCrop/AvatarCropPage';
import { EditProfilePageState, type EditProfileDeps } from './EditProfilePageState';
import './editProfile.css';

/**
 * Looked up on each call instead of once on import, so the page works with the controller
 * registered at that moment, or with none.
 */
const session = () => Registry.maybe(UserController);

const deps: EditProfileDeps = {
  // Without a session the form starts from the empty user instead of failing.
  user: () => session()?.user ?? UserModel.empty,
  fetchOptions: () => UserOptionService.fetchOptions(),
  pickOption: (options, current) => showOptionPickerSheet(options, current),
  // An empty list means no picture; its undefined first item becomes null, which the state takes
  // as a cancelled pick.
  pickAvatar: async () => (await device.pickImages({ maxWidth: 1080, maxHeight: 1080, quality: 0.9 }))[0] ?? null,
  cropAvatar: (picture) => openAvatarCrop(picture),
  // Always PNG, whatever the picture was.
  writeAvatarFile: async (png) => new File([png], 'avatar_cropped.png', { type: 'image/png' }),
  // Without a session the save counts as refused: false, not an error.
  updateUserInfo: (args) => session()?.updateUserInfo(args) ?? Promise.resolve(false),
  // Resolves at once without a session, so a save awaiting the eviction can go on.
  evictAvatarCachePair: (a, b) => session()?.evictAvatarCachePair(a, b) ?? Promise.resolve(),
  showTip: (title, message) => Notice.show(title, message, 1400, 'surface'),
};

function Placeholder(): ReactNode {
  return (
    <span className="edit-avatar-placeholder">
      <PersonIcon size={44} color="#3B82F6" />
    </span>
  );
}

/**
 * The placeholder shows as long as the hook has no source for the file.
 */
function LocalAvatar({ file }: { file: File }): ReactNode {
  const { src, onError } = usePickedImage(file);
  if (!src) return <Placeholder />;
  return <img src={src} alt="新头像" width={96} height={96} style={{ borderRadius: '50%', objectFit: 'cover' }} onError={onError} />;
}

/**
 * The picked file comes first, then the session user's avatar, then the placeholder. The choice is
 * made on each render, so once a save has cleared the picked file, the session's path is drawn
 * again.
 */
const Avatar = observer(function Avatar({ state }: { state: EditProfilePageState }): ReactNode {
  // Read from the session and not from the form state, which holds only a newly picked file.
  const path = session()?.user.avatarImage ?? '';
  let inner: ReactNode;
  if (state.avatarFile) inner = <LocalAvatar file={state.avatarFile} />;
  else if (path !== '') {
    // While loading, the placeholder lies over the image in a box of the same 96 pixels, so the
    // layout does not jump; on an error it takes the image's place.
    inner = (
      <AppNetworkImage
        url={avatarFullUrl(path)}
        fit="cover"
        width={96}
        height={96}
        style={{ borderRadius: '50%' }}
        alt="当前头像"
        loadingBuilder={(image, progress) => (
          <span style={{ position: 'relative', width: 96, height: 96 }}>
            {image}
            {progress !== null ? (
              <span style={{ position: 'absolute', inset: 0 }}>
                <Placeholder />
              </span>
            ) : null}
          </span>
        )}
        errorBuilder={() => <Placeholder />}
      />
    );
  } else inner = <Placeholder />;
  return (
    <button type="button" className="edit-avatar" onClick={() => void state.pickAvatar()} aria-label="点击更换头像">
      <span className="edit-avatar-ring">{inner}</span>
      <span style={{ fontSize: fontPx(13), color: 'var(--app-text-secondary)', marginTop: 8 }}>点击更换头像</span>
    </button>
  );
});

/** The input comes built by the observing form, so the form's render is the one that reads the typed value. */
function Field({
  id,
  label,
  icon: Icon,
  children,
}: {
  /**
   * Must equal the id of the input passed as children: the label points to it, and without the
   * match a click on the label would not focus the input.
   */
  id: string;
  label: string;
  icon: ComponentType<IconProps>;
  children: ReactNode;
}): ReactNode {
  return (
    <div style={{ marginBottom: 14 }}>
      <label htmlFor={id} style={{ display: 'block', fontSize: fontPx(13), color: 'var(--app-text-secondary)', marginBottom: 6 }}>
        {label}
      </label>
      <div className="edit-field">
        <Icon size={20} color="#3B82F6" />
        {children}
      </div>
    </div>
  );
}

/**
 * Reads the typed values in its own render and passes finished inputs to Field, so each change to
 * the state redraws them. The age shows this best: typing 3a1 displays 31, because the input gets
 * back the filtered text. It is exported so that it can be rendered without the rest of the page.
 */
export const EditProfileForm = observer(function EditProfileForm({ state }: { state: EditProfilePageState }): ReactNode {
  return (
    <div className="edit-card">
      <Field id="edit-nickname" label="昵称" icon={ProfileMedalIcon}>
        <input id="edit-nickname" placeholder="请输入昵称" value={state.nickname} onChange={(e) => state.setNickname(e.target.value)} />
      </Field>
      <Field id="edit-signature" label="个性签名" icon={PenIcon}>
        <textarea id="edit-signature" rows={3} placeholder="介绍一下自己吧" value={state.signature} onChange={(e) => state.setSignature(e.target.value)} />
      </Field>
      <div style={{ marginBottom: 14 }}>
        <OptionSelectField placeholder={state.optionPlaceholder} value={state.gender} onTap={() => void state.pickGender()} />
      </div>
      <Field id="edit-age" label="年龄" icon={CakeIcon}>
        <input id="edit-age" inputMode="numeric" maxLength={3} placeholder="请输入年龄（1-150，留空表示未知）" value={state.ageText} onChange={(e) => state.setAgeText(e.target.value)} />
      </Field>
    </div>
  );
});

/**
 * A component of its own, so the start and end of a save redraw just the button.
 */
const SaveButton = observer(function SaveButton({ state }: { state: EditProfilePageState }): ReactNode {
  return (
    <button type="button" className="edit-save" disabled={state.saving} onClick={() => void state.save()}>
      保存
    </button>
  );
});

/**
 * Creates the one state object that the three parts share. The page does not observe it, so typing
 * does not redraw the whole page.
 */
export default function EditProfilePage() {
  const state = useScreenState(() => new EditProfilePageState(deps));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--app-background)' }}>
      <TitleBar title="修改资料" />
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 16px 24px' }}>
        <Avatar state={state} />
        <EditProfileForm state={state} />
        <SaveButton state={state} />
      </div>
    </div>
  );
}
