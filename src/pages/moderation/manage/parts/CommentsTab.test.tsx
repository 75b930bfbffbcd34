import { act, render, screen } from '@testing-library/react';
import { ServiceError } from '../../../../services/serviceError';
import { comment, deferred, fakeDeps } from '../__fixtures__/manageFakes';
import { CommentsTabState } from '../CommentsTabState';
import { CommentsTab } from './CommentsTab';

const searchRow = () => screen.queryByRole('search');

// Drawing the list in jsdom is slow on a busy machine.
describe('CommentsTab', { timeout: 15_000 }, () => {
  // The list measures its rows; jsdom has no observer of sizes.
  beforeEach(() => vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} }));
  afterEach(() => vi.unstubAllGlobals());

  it('draws the search row only over loaded comments (also none), not while loading nor over the error view', async () => {
    const answers = [deferred<{ items: ReturnType<typeof comment>[]; hasMore: boolean }>()];
    const deps = fakeDeps({ fetchCommentList: () => answers[answers.length - 1]!.promise });
    const state = new CommentsTabState(deps);
    render(<CommentsTab state={state} />);
    state.start();
    expect(searchRow()).toBeNull();

    await act(async () => answers[0]!.reject(new ServiceError('评论加载失败')));
    expect(screen.getByText('评论加载失败')).toBeInTheDocument();
    expect(searchRow()).toBeNull();

    answers.push(deferred());
    await act(async () => void state.list.refresh());
    await act(async () => answers[1]!.resolve({ items: [], hasMore: false }));
    expect(searchRow()).not.toBeNull();

    answers.push(deferred());
    await act(async () => state.search());
    expect(searchRow()).toBeNull();
    await act(async () => answers[2]!.resolve({ items: [comment(1)], hasMore: false }));
    expect(searchRow()).not.toBeNull();
    state.dispose();
  });
});
