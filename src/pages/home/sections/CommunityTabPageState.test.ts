/*
 * Checks the community tab's state against a fake tree and fake ad and navigation functions. Load
 * outcomes are queued up front, and an opened section stays open until the test closes it, which
 * makes the moment before the return observable. The folding rule is tested separately through
 * sectionGrid, since it needs no state.
 */
import { AdItem } from '../../../models/adItem';
import { ForumCategory } from '../../../models/forumModels';
import { CommunityTabPageState, sectionGrid, type CommunityTabDeps } from './CommunityTabPageState';

/**
 * Builds a category with n sections whose ids run from 1 to n; n = 0 gives an empty one.
 */
const category = (n: number) =>
  ForumCategory.fromJson({ name: `分类${n}`, child: Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `板块${i + 1}` })) });

/**
 * Each fetchCategories call takes the next outcome from loads, and true once the list is used up.
 */
function setup({ loads = [true], hasMore = false } = {}) {
  // Replaced when a section is opened. The function returned by setup therefore calls through this
  // variable; returning its value directly would hand out the initial function that does nothing.
  let closeSection: () => void = () => {};
  const tree = {
    hasMore,
    fetchCategories: vi.fn(() => Promise.resolve(loads.shift() ?? true)),
    refresh: vi.fn(() => Promise.resolve(true)),
    loadMore: vi.fn(() => Promise.resolve()),
  };
  const deps: CommunityTabDeps = {
    tree,
    fetchBannerAds: vi.fn(() => Promise.resolve([new AdItem('横幅', 'https://a.example/1.png', 'https://a.example', 1)])),
    openSection: vi.fn(() => new Promise<unknown>((r) => (closeSection = () => r(undefined)))),
    openAd: vi.fn(),
  };
  return { state: new CommunityTabPageState(deps), deps, tree, closeSection: () => closeSection() };
}

describe('CommunityTabPageState', () => {
  it('a pull-down answers the outcome the load had; a pull-up answers no more once every category shows', async () => {
    const { state, tree } = setup({ loads: [true, false] });
    expect(await state.onRefresh()).toBe('success');
    expect(await state.onRefresh()).toBe('fail');
    expect(tree.fetchCategories).toHaveBeenCalledWith({ showLoading: false });
    // The fake tree has hasMore false, which is what turns the pull-up into 'noMore'.
    expect(await state.onLoad()).toBe('noMore');
  });

  it('opens a section with its argument map in order; back from it the tree reloads quietly', async () => {
    const { state, deps, tree, closeSection } = setup();
    const section = ForumCategory.fromJson({
      name: '生活',
      child: [{ id: 4, name: '摄影', plate_background: '/bg.png', plate_icon: '', cover_image: '/c.png', intro_content: '晒图', thread_count: '12345' }],
    }).child[0]!;
    // Not awaited yet: the promise stays pending until closeSection, and the arguments are already
    // recorded.
    const opened = state.openSection(section);
    const args = vi.mocked(deps.openSection).mock.calls[0]![0];
    // Compared as entries because toEqual on an object ignores key order. The thread count arrives
    // as the string '12345' and leaves as a number.
    expect(Object.entries(args)).toEqual([
      ['app_forum_section_id', '4'],
      ['sectionName', '摄影'],
      ['plateBackground', '/bg.png'],
      ['plateIcon', ''],
      ['coverImage', '/c.png'],
      ['intro', '晒图'],
      ['threadCount', 12345],
    ]);
    expect(tree.refresh).not.toHaveBeenCalled();
    closeSection();
    await opened;
    expect(tree.refresh).toHaveBeenCalledTimes(1);
  });

  it('loads the banner once, and a tap opens only an ad that is there', async () => {
    const { state, deps } = setup();
    state.start();
    // A second start must not fetch again; the call count below proves it.
    state.start();
    await vi.waitFor(() => expect(state.bannerAds).toHaveLength(1));
    expect(deps.fetchBannerAds).toHaveBeenCalledTimes(1);
    // With one ad loaded, 1 lies just past the end and -1 before the start; both are ignored.
    state.openBannerAd(1);
    state.openBannerAd(-1);
    expect(deps.openAd).not.toHaveBeenCalled();
    state.openBannerAd(0);
    expect(deps.openAd).toHaveBeenCalledWith(state.bannerAds[0]);
  });

  // Six sections fit without folding, and the seventh is the first to be hidden. Expanding shows
  // all 7 but still reports 1 hidden, the number beyond the first six.
  it.each<[sections: number, expanded: boolean, shown: number, hidden: number]>([
    [0, false, 0, 0],
    [6, false, 6, 0],
    [7, false, 6, 1],
    [7, true, 7, 1],
    [12, false, 6, 6],
  ])('a category of %i sections, expanded %s, shows %i and names %i hidden', (n, expanded, shown, hidden) => {
    const grid = sectionGrid(category(n), expanded);
    expect([grid.shown.length, grid.hidden]).toEqual([shown, hidden]);
  });

  it('a block\'s expanded flag flips on each tap and belongs to that category', () => {
    const { state } = setup();
    const a = category(7);
    // A second foldable category, left untouched, shows that the flag is not shared.
    const b = category(8);
    state.toggle(a);
    expect([state.isExpanded(a), state.isExpanded(b)]).toEqual([true, false]);
    state.toggle(a);
    expect(state.isExpanded(a)).toBe(false);
  });
});
