import type { ComponentType } from 'react';
import { AppColor } from '../../../../constants/appColors';
import { BookmarkFilledIcon, BookmarkIcon, ChatBubbleIcon, HeartFilledIcon, HeartIcon } from '../../../../widgets/icons/common';
import type { IconProps } from '../../../../widgets/icons/icon';
import { ProgressRing } from '../../../../widgets/ProgressRing';

export interface FloatingActionsProps {
  isLiked: boolean;
  isCollected: boolean;
  likeLoading: boolean;
  collectLoading: boolean;
  onLike?: () => void;
  onCollect?: () => void;
  onComment?: () => void;
}

function ActionIcon({ icon: Icon, lit, label, loading, onTap }: { icon: ComponentType<IconProps>; lit: boolean; label: string; loading: boolean; onTap?: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={lit}
      disabled={!onTap}
      onClick={loading ? undefined : onTap}
      style={{ width: 44, height: 44, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, cursor: onTap ? 'pointer' : 'default' }}
    >
      {loading ? <ProgressRing size={18} color={AppColor.error} /> : <Icon size={22} color={lit ? AppColor.error : 'var(--app-text-secondary)'} />}
    </button>
  );
}

const Divider = () => <span style={{ display: 'block', width: 20, height: 1, margin: '0 auto', background: 'var(--app-divider)' }} />;

/** The like, collect and comment buttons floating at the right of the screen. */
export function FloatingActions(p: FloatingActionsProps) {
  return (
    <div
      className="thread-floating-actions"
      style={{
        position: 'absolute', right: 16, bottom: 'calc(32px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column',
        padding: '4px 2px', borderRadius: 24, background: 'var(--app-card)', boxShadow: '0 4px 16px var(--app-dialog-shadow)',
      }}
    >
      <ActionIcon icon={p.isLiked ? HeartFilledIcon : HeartIcon} lit={p.isLiked} label="点赞" loading={p.likeLoading} onTap={p.onLike} />
      <Divider />
      <ActionIcon icon={p.isCollected ? BookmarkFilledIcon : BookmarkIcon} lit={p.isCollected} label="收藏" loading={p.collectLoading} onTap={p.onCollect} />
      <Divider />
      <ActionIcon icon={ChatBubbleIcon} lit={false} label="评论" loading={false} onTap={p.onComment} />
    </div>
  );
}
