/*
 * Draws the head of a section page in one of two forms, plain or over a picture, around the same
 * row of icon, texts and animation. The choice is made once, from the background URL, and passed
 * down as a flag that recolours the icon placeholder.
 */
import type { ReactNode } from 'react';
import { Lottie } from '../../../../platform/animation/Lottie';
import type { ForumThreadsArgs } from '../../../../routes/routeArgs';
import { ForumService } from '../../../../services/ForumService';
import { countText } from '../../../../utils/countText';
import { ForumIcon } from '../../../../widgets/icons/common';
import { CoverImage } from '../../../../widgets/threadItem/threadParts';

function IconPlaceholder({ onDark }: { onDark: boolean }): ReactNode {
  return (
    <span className={onDark ? 'section-icon-placeholder on-dark' : 'section-icon-placeholder'}>
      <ForumIcon size={28} color={onDark ? '#fff' : 'var(--app-primary)'} />
    </span>
  );
}

function HeaderRow({ section, onDark }: { section: ForumThreadsArgs; onDark: boolean }): ReactNode {
  // The section's own icon wins and the cover picture stands in when it is empty. The placeholder
  // handed to the image below follows the flag, so it suits the plain or the pictured form.
  const icon = section.plateIcon !== '' ? section.plateIcon : section.coverImage;
  return (
    <div className="section-header-row">
      <span className="section-header-icon">
        <CoverImage url={ForumService.imageUrl(icon)} placeholder={<IconPlaceholder onDark={onDark} />} />
      </span>
      <div className="section-header-texts">
        <div className="section-header-name">{section.sectionName}</div>
        {section.intro !== '' ? <div className="section-header-intro">{section.intro}</div> : null}
        <div className="section-header-count">帖子总数：{countText(section.threadCount)}</div>
      </div>
      <Lottie src="assets/lottie/Internet.json" loop playing className="section-header-anim" />
    </div>
  );
}

/** The section's name, intro and thread count; over its background picture when it has one. */
export function SectionHeader({ section }: { section: ForumThreadsArgs }): ReactNode {
  // The test below is on the resolved URL, not on the raw field, so whatever resolves to an empty
  // string gets the plain form.
  const background = ForumService.imageUrl(section.plateBackground);
  if (background === '') {
    return (
      <div className="section-header plain">
        <HeaderRow section={section} onDark={false} />
      </div>
    );
  }
  // Picture, shade and row are siblings in this order, with the row last so that its texts come
  // after both layers in the markup.
  return (
    <div className="section-header banner">
      <span className="section-header-bg">
        <CoverImage url={background} placeholder={<span className="section-header-bg-fallback" />} />
      </span>
      <span className="section-header-shade" />
      <HeaderRow section={section} onDark />
    </div>
  );
}
