/*
 * Draws the top of the home tab from the observables of the tab's state, so new banner lists or
 * new figures redraw it through the observer. Carousel items are put together from parallel lists
 * at render time. Taps go back to the state; the carousel hands over only an index, and the state
 * finds the link and title under it.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { CarouselCard, CarouselItem, CarouselItemType } from '../../../../widgets/carousel/CarouselCard';
import { PeopleIcon } from '../../../../widgets/icons/common';
import { HomeEditNoteIcon } from '../../../../widgets/icons/home';
import type { IconProps } from '../../../../widgets/icons/icon';
import { NeuSearchBar } from '../../../../widgets/NeuSearchBar';
import type { HomeTabPageState } from '../HomeTabPageState';
import { useTabShown } from '../../shell/useTabShown';

/**
 * Kept at module level so that renders before the banner arrives pass the carousel the same array,
 * not a new one each time the figures change.
 */
const PLACEHOLDER = [new CarouselItem('', '', '', CarouselItemType.large)];

function bannerItems(s: HomeTabPageState): CarouselItem[] {
  // The state's lists start empty, and it sets one-element lists even after an empty or failed
  // answer, so this covers the wait for the first answer.
  if (s.bannerImages.length === 0) return PLACEHOLDER;
  // One item per image, in order, keeps the carousel's index valid for the state's link list.
  return s.bannerImages.map((image, i) => new CarouselItem(image, s.bannerTitles[i] ?? '', s.bannerBadges[i] ?? '', CarouselItemType.large));
}

function StatsItem({ icon: Icon, value, label }: { icon: ComponentType<IconProps>; value: number; label: string }) {
  return (
    <div className="home-stats-item">
      <Icon size={26} color="#3B82F6" />
      <div className="home-stats-figure">
        <span className="home-stats-value">{String(value)}</span>
        <span className="home-stats-label">{label}</span>
      </div>
    </div>
  );
}

/** The block above the tab row: title and search bar, the banner, and the two site figures. */
export const HomeTopBlock = observer(function HomeTopBlock({ state }: { state: HomeTabPageState }) {
  const shown = useTabShown(0);
  return (
    <div className="home-top">
      <div className="home-top-bar">
        <h1 className="home-title">岚屿社区</h1>
        <div className="home-search">
          <NeuSearchBar hint="Search" height={44} onTap={() => state.openSearch()} />
        </div>
      </div>
      <CarouselCard
        items={bannerItems(state)}
        height={170}
        interval={2000}
        backgroundColor="var(--app-surface)"
        accentColor="#3B82F6"
        borderRadius={12}
        onTap={(i) => state.openBannerLink(i)}
        visible={shown}
      />
      <div className="home-stats" aria-label="社区数据">
        <StatsItem icon={HomeEditNoteIcon} value={state.todayThreads} label="今日发帖" />
        <div className="home-stats-divider" />
        <StatsItem icon={PeopleIcon} value={state.totalUsers} label="注册用户" />
      </div>
    </div>
  );
});
