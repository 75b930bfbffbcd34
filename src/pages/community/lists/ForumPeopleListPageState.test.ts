/*
 * Drives the follow and fan list's state through scripted pages, where an `Error` entry makes that
 * page's load fail. `setup` hands back the list state, the mocked deps and the log of page numbers
 * asked for. The cases cover how the list ends, how a failed first load differs from an empty one,
 * and which taps reach the profile screen.
 */
import { FollowUser } from '../../../models/forumModels';
import { ServiceError } from '../../../services/serviceError';
import { scriptedPages } from '../../../test/scriptedPages';
import { ForumPeopleListPageState } from './ForumPeopleListPageState';

const users = (...ids: string[]) => ids.map((id) => FollowUser.fromJson({ id, nickname: `n${id}` }));

function setup(pages: (FollowUser[] | Error)[]) {
  const src = scriptedPages(pages);
  const deps = { fetchPage: src.fetch, openUserProfile: vi.fn(), showNotice: vi.fn() };
  return { state: new ForumPeopleListPageState(deps), deps, asked: src.asked };
}

describe('ForumPeopleListPageState', () => {
  it('goes on while pages bring people; an empty page ends the list', async () => {
    const { state, asked } = setup([users('1', '2', '3'), []]);
    await state.list.load();
    expect(state.list.hasMore).toBe(true);
    expect(await state.list.loadMore()).toBe('noMore');
    expect(await state.list.loadMore()).toBe('noMore');
    // The empty page 2 still counts as reached, so `page` is 2. The second `loadMore` asks for
    // nothing more, so the log stays at [1, 2].
    expect([asked, state.list.page, state.list.items.length]).toEqual([[1, 2], 2, 3]);
  });

  it('an empty first page shows the empty view', async () => {
    const { state } = setup([[]]);
    await state.list.load();
    // The fetch adapter reports `hasMore: true` for each page it gets; the `endsOnEmptyPage` rule
    // is what turns it false here.
    expect([state.list.status, state.list.hasMore]).toEqual(['success', false]);
  });

  it('a failed first load shows the failure view, never "暂无关注"; the retry shows the people', async () => {
    const { state } = setup([new ServiceError('关注列表加载失败'), users('1')]);
    await state.list.load();
    expect([state.list.status, state.list.errorText]).toEqual(['failure', '关注列表加载失败']);
    await state.list.load();
    expect([state.list.status, state.list.items.length]).toEqual(['success', 1]);
  });

  it('a tap opens the profile by id; a user without an id opens nothing', () => {
    const { state, deps } = setup([]);
    state.openUserProfile(users('7')[0]!);
    // `users('')` builds one user whose id is empty, which the guard in `openUserProfile` stops
    // before the dep is called.
    state.openUserProfile(users('')[0]!);
    expect(deps.openUserProfile.mock.calls).toEqual([['7']]);
  });
});
