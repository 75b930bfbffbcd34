/*
 * Renders the header over a real CircleDetailPageState and checks that its button follows a join
 * and then an exit from pressed to finished. The toggle promise is held open by the test, so the
 * busy phase can be looked at before it ends. Between the steps fetchCircleDetail is swapped on
 * the shared deps object, which the state reads again at each call.
 */
import { act, render, screen } from '@testing-library/react';
import { CircleInfo } from '../../../models/communityModels';
import { AllThreadsResult } from '../../../services/pagedResults';
import { CircleDetailPageState, type CircleDetailDeps } from './CircleDetailPageState';
import { CircleHeader } from './CircleHeader';

describe('CircleHeader', () => {
  it('the action button follows the busy flag of a join while the circle itself stays the same', async () => {
    // Holds the resolver of the latest toggle; each joinCircle call overwrites it.
    let finish: (joined: boolean) => void = () => {};
    let toggles = 0;
    const deps: CircleDetailDeps = {
      fetchCircleDetail: async () => CircleInfo.fromJson({ id: 1, name: '读书会', my_role: -1, member_count: 3 }),
      joinCircle: () => {
        toggles += 1;
        return new Promise<boolean>((r) => (finish = r));
      },
      fetchCircleThreads: async () => new AllThreadsResult([], false),
      fetchCircleMembers: async () => [],
      isLoggedIn: () => true,
      confirm: async () => true,
      openManage: async () => undefined,
      openThread: () => undefined,
      showNotice: () => undefined,
      isShown: () => true,
      // A constant clock keeps the header fresh, so a press goes to the toggle without another
      // fetch first.
      now: () => 0,
    };
    const state = new CircleDetailPageState(deps, 1);
    // The circle must be loaded before rendering, since the header reads it without a null check.
    await act(() => state.fetchDetail());
    render(<CircleHeader state={state} />);
    const button = () => screen.getByRole('button', { name: '加入圈子' });
    let joining: Promise<void> = Promise.resolve();
    // A synchronous act suffices: join() sets busy and reaches joinCircle before its first await,
    // so finish is already bound afterwards.
    act(() => {
      joining = state.join();
    });
    expect(button()).toBeDisabled();
    // The reload answers the same circle as a member: the header changes, then the busy flag ends.
    deps.fetchCircleDetail = async () => CircleInfo.fromJson({ id: 1, name: '读书会', my_role: 0, member_count: 4 });
    await act(async () => {
      finish(true);
      await joining;
    });
    expect(screen.getByRole('button', { name: '退出圈子' })).toBeEnabled();
    // And back again through the dialog: the button is pressable once the exit has ended.
    deps.fetchCircleDetail = async () => CircleInfo.fromJson({ id: 1, name: '读书会', my_role: -1, member_count: 3 });
    await act(async () => {
      const exiting = state.exit();
      // exit() awaits the dialog first, so the second toggle starts later. Calling finish too
      // early would hit the first promise, already settled, and the exit would never end.
      await vi.waitFor(() => expect(toggles).toBe(2));
      // False agrees with the wish to leave, so no toggle back follows.
      finish(false);
      await exiting;
    });
    expect(button()).toBeEnabled();
  });
});
