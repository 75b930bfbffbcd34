// Test builds only: every shared view on one screen, so browser tests can look at them in both looks.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AppPalette, AppPaletteData } from '../constants/appColors';
import { AdItem } from '../models/adItem';
import { SectionThread } from '../models/threadModels';
import { UserOption } from '../models/UserOption';
import { ApiSecurity } from '../utils/apiSecurity';
import { AppEmptyState } from './AppEmptyState';
import { AppLoadFooter } from './AppLoadFooter';
import { CarouselCard, CarouselItem } from './carousel/CarouselCard';
import { FallingStars } from './fallingStars/FallingStars';
import { FeedAdCard } from './FeedAdCard';
import { GroupBadges } from './badges/GroupBadges';
import { HoverLift } from './HoverLift';
import { NeuSearchBar } from './NeuSearchBar';
import { OptionSelectField, OptionSheet } from './OptionSelectField';
import { SearchIcon } from './icons/common';
import { ThreadCard } from './threadItem/ThreadCard';
import { AvatarWithFrame, HeadwearMedal, LevelTag, PayTag, VerifiedBadge, VipBadge, VipNameText } from './badges/userBadges';
import { fontPx } from '../theme/textSize';

/**
 * Each section brings its own side margins and a bottom margin but no top one, because the page
 * pads only top and bottom. Sections therefore sit 12px apart, and a view placed outside a Section
 * has to add its own side inset, as the look button's wrapper does.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ background: 'var(--app-card)', borderRadius: 16, padding: 14, margin: '0 12px 12px' }}>
      <h2 style={{ fontSize: fontPx(13), margin: '0 0 10px', color: 'var(--app-text-hint)', fontWeight: 600 }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * `as const` keeps 'wrap' and 'center' as literal types, which the style prop's typing needs for
 * flexWrap. Where a row needs another gap, the override must follow the spread, as in `{ ...row,
 * gap: 4 }`.
 */
const row = { display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' } as const;

/**
 * In seconds, to match the `now` that create_time is counted from.
 */
const HOUR = 3600;

/** Two feed threads: a paid essence thread with five pictures and a section, and a plain one with markup. */
function galleryThreads(seed: (name: string) => string): SectionThread[] {
  // Date.now() is in milliseconds, so it is cut down to whole seconds. At 1,000,000,500 ms `now`
  // is 1,000,000; the first thread gets 992800 (2 hours, 7200 s, earlier) and the second 906400
  // (26 hours, 93600 s, earlier). Counting back from the present keeps the shown ages the same
  // whenever the gallery is opened.
  const now = Math.floor(Date.now() / 1000);
  // Both threads go through fromJson as raw records, so the parsing is exercised along with the
  // cards. The first mixes numeric and text flags (`is_vip: 1`, `is_essence: '1'`); the second
  // leaves out the VIP, payment, headwear and section icon fields. The ids serve as React keys
  // within each list and must stay different.
  return [
    SectionThread.fromJson({
      id: 'g1', nickname: '林小屿', avatar_image: seed('avatar-1.svg'), is_vip: 1, is_verified: 1, level: 380,
      headwear_text: '资深岛民', headwear_color: '#8B5CF6', create_time: String(now - 2 * HOUR), is_essence: '1',
      title: '付费攻略：环岛一日游完整路线，从东码头到西岸的每一站都写清楚了', is_pay: 1, is_vip_only: 1, view_num: 12345, like_num: 0, comment_num: 86,
      content: '早上七点从东码头出发，先去灯塔看日出，再沿海岸线骑到南湾吃海鲜粥。下午去老街喝咖啡，傍晚在西岸看晚霞。',
      images: [1, 2, 3, 4, 5].map((k) => seed(`gallery-card-${k}.svg`)), section_name: '旅行攻略', section_icon: seed('section-icon-3.svg'),
    }),
    SectionThread.fromJson({
      id: 'g2', nickname: '青山不语', avatar_image: seed('avatar-2.svg'), level: 90, create_time: String(now - 26 * HOUR),
      title: '雨后的老街', view_num: 88, like_num: 9999, comment_num: 0,
      content: '<b>下过雨</b>的石板路特别好看<br>墙角的青苔绿得发亮。', images: [seed('gallery-street.svg')], section_name: '岚屿日常',
    }),
  ];
}

/**
 * The look button only assigns AppPalette.current and sets no React state, so the redraw depends
 * on `observer` tracking the palette reads made during this render. The carousels also take their
 * background as a value from the palette rather than as a CSS variable, so they need that new
 * render to change.
 */
const WidgetGallery = observer(function WidgetGallery() {
  // Shared by the field and the option sheet. A tap on the field turns '' into '学生' and any other
  // value back into ''; a pick in the sheet stores the string it hands over. The sheet's own
  // `current` is fixed and does not follow this value.
  const [value, setValue] = useState('');
  const base = ApiSecurity.baseUrl;
  // Makes an absolute address on the API host: 'avatar-1.svg' becomes base +
  // '/uploads/seed/avatar-1.svg'. The second carousel has one item that skips this helper and
  // passes a path without a host.
  const seed = (name: string) => `${base}/uploads/seed/${name}`;
  // The label '学生' also appears as the sheet's `current` and as the value the field's tap sets, so
  // renaming it here means changing those too.
  const options = [new UserOption(1, '学生'), new UserOption(2, '上班族'), new UserOption(3, '自由职业')];
  // The fixed full height with overflowY makes this element scroll by itself. Tests find it by
  // data-testid and read the look from data-dark. Many inputs are edge cases on purpose of
  // coverage: a carousel without items, an avatar without an address, an ad with no title, and a
  // three-digit headwear colour, a form parseHeadwearColor does not accept. The wide thread grid
  // fits as many 320px columns as it can: at 1000px that is three, since 3 × 320 + 2 × 12 = 984.
  return (
    <div data-testid="widget-gallery" data-dark={AppPalette.isDark ? '1' : '0'} style={{ background: 'var(--app-background)', minHeight: '100%', padding: '12px 0', overflowY: 'auto', height: '100%' }}>
      <div style={{ padding: '0 12px 12px' }}>
        <button type="button" onClick={() => (AppPalette.current = AppPalette.isDark ? AppPaletteData.light : AppPaletteData.dark)}>
          {AppPalette.isDark ? '浅色' : '深色'}
        </button>
      </div>
      <Section title="搜索栏">
        <NeuSearchBar hint="搜索帖子、用户" height={44} onTap={() => undefined} />
      </Section>
      <Section title="轮播图">
        <div data-testid="gallery-carousel">
          <CarouselCard
            items={[
              new CarouselItem(seed('ad-banner-spring.svg'), '岚屿春日摄影大赛开始报名，分享你镜头里的春天'),
              new CarouselItem(seed('ad-banner-guide.svg'), '新人指南：三分钟玩转岚屿'),
              new CarouselItem(seed('ad-banner-vip.svg'), '岚屿会员限时九折'),
            ]}
            height={170}
            interval={2000}
            backgroundColor={AppPalette.current.surface}
            accentColor="#3B82F6"
            borderRadius={12}
            onTap={() => undefined}
          />
        </div>
        <div style={{ height: 10 }} />
        <CarouselCard
          items={[new CarouselItem(seed('ad-banner-weibo.svg'), '岚屿官方微博', '活动'), new CarouselItem('/uploads/seed/relative.svg', '')]}
          height={150}
          interval={2000}
          backgroundColor={AppPalette.current.surface}
          accentColor="#2563EB"
          borderRadius={12}
          onTap={() => undefined}
        />
        <div style={{ height: 10 }} />
        <CarouselCard items={[]} height={80} interval={2000} backgroundColor={AppPalette.current.surface} accentColor="#3B82F6" borderRadius={12} onTap={() => undefined} />
      </Section>
      <Section title="流星">
        <div style={{ position: 'relative', height: 220, borderRadius: 12, overflow: 'hidden', background: 'linear-gradient(#0b1a33, #1d3b6b)' }}>
          <FallingStars count={14} />
        </div>
      </Section>
      <Section title="用户徽章">
        <div style={row}>
          <AvatarWithFrame avatar="" frame="" size={48} />
          <AvatarWithFrame avatar={seed('avatar-1.svg')} frame="" size={48} />
          <VipNameText name="林小屿" isVip style={{ fontSize: fontPx(16), fontWeight: 700 }} />
          <VipNameText name="青山不语" isVip={false} style={{ fontSize: fontPx(16), color: 'var(--app-text-primary)' }} />
          <VerifiedBadge size={16} />
          <VipBadge />
          <VipBadge small />
          <PayTag kind={1} />
          <PayTag kind={2} />
          <HeadwearMedal text="岚屿元老" color="ff8800" medal="" medalSize={16} />
          <HeadwearMedal text="三位色" color="#f80" medal="" medalSize={16} />
        </div>
        <div style={{ ...row, gap: 4, marginTop: 10 }}>
          {[0, 100, 220, 360, 520, 720, 960, 1240, 1560, 1920].map((exp) => (
            <LevelTag key={exp} exp={exp} />
          ))}
        </div>
        <GroupBadges userId={3} />
        <GroupBadges userId={1} />
      </Section>
      <Section title="属性">
        <OptionSelectField placeholder="请选择" value={value} onTap={() => setValue(value === '' ? '学生' : '')} />
        <div style={{ marginTop: 12, border: '1px solid var(--app-divider)', borderRadius: 20, overflow: 'hidden' }}>
          <OptionSheet options={options} current="学生" onPick={setValue} />
        </div>
      </Section>
      <Section title="信息流广告">
        <HoverLift radius={16}>
          <FeedAdCard ad={new AdItem('海岛民宿精选', seed('ad-feed-stay.svg'), 'https://travel.example.com/island', 2)} />
        </HoverLift>
        <div style={{ height: 10 }} />
        <FeedAdCard ad={new AdItem('', `${base}/uploads/none/missing-image.png`, '', 1)} />
      </Section>
      <Section title="帖子卡片">
        <div data-testid="gallery-thread-cards" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {galleryThreads(seed).map((t) => (
            <ThreadCard key={t.id} thread={t} onTap={() => undefined} />
          ))}
        </div>
        <div data-testid="gallery-thread-cards-wide" style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(320px, 1fr))', gap: 12, marginTop: 12 }}>
          {galleryThreads(seed).map((t) => (
            <ThreadCard key={t.id} thread={t} onTap={() => undefined} wide />
          ))}
        </div>
      </Section>
      <Section title="空状态">
        <AppEmptyState.empty icon={SearchIcon} title="暂无帖子" subtitle="换个关键词试试" />
        <AppEmptyState.error title="加载失败" subtitle="网络请求异常，请检查网络后重试" onRetry={() => undefined} compact />
        <AppEmptyState.error title="加载失败" />
      </Section>
      <Section title="加载更多">
        <AppLoadFooter state={{ offset: 60, triggerOffset: 60, mode: 'processing', result: 'none' }} hidden={false} />
        <AppLoadFooter state={{ offset: 60, triggerOffset: 60, mode: 'inactive', result: 'fail' }} hidden={false} />
        <AppLoadFooter state={{ offset: 60, triggerOffset: 60, mode: 'done', result: 'noMore' }} hidden={false} />
      </Section>
    </div>
  );
});

/**
 * This is the observer-wrapped component, so importers get the one that redraws when the palette
 * changes.
 */
export default WidgetGallery;
