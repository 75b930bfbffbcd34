/*
 * Tests the create form's state: which names enable the button, which are really sent, and what a
 * success or a failure does to the screen. The mocked createCircle stays pending until a test
 * calls finish(), so the time while a request runs can be checked too.
 */
import { CircleInfo } from '../../../models/communityModels';
import { ServiceError } from '../../../services/serviceError';
import { CircleCreatePageState, type CircleCreateDeps } from './CircleCreatePageState';

function setup(result: CircleInfo | Error = new CircleInfo(9, '', '', '', 1, 1, '')) {
  let finish: () => void = () => {};
  const deps: CircleCreateDeps = {
    createCircle: vi.fn(
      () =>
        new Promise<CircleInfo>((resolve, reject) => {
          // Reached when submit() calls createCircle, which happens before its first await, so
          // finish() works right after submit() returns.
          finish = () => (result instanceof Error ? reject(result) : resolve(result));
        }),
    ),
    closeCreated: vi.fn(),
    showNotice: vi.fn(),
    isShown: () => true,
  };
  const state = new CircleCreatePageState(deps);
  // Wrapped, because `finish` is replaced later; returning the variable itself would hand out the
  // empty first function.
  return { state, deps, finish: () => finish() };
}

describe('CircleCreatePageState', () => {
  // The button and the sending follow different rules: "一" enables the button with its one
  // character, but the press is refused with a notice, as a name needs at least two.
  it.each([
    ['', false, false],
    ['   ', false, false],
    ['一', true, false],
    ['  海边  ', true, true],
    ['十个字的圈子名称正好', true, true],
    ['十一个字的圈子名称太长', true, false],
    // Ten characters as the field counts them, each of several code points: as many as the field lets through.
    ['👨‍👩‍👧'.repeat(10), true, true],
    ['👨‍👩‍👧'.repeat(11), true, false],
  ])('name %j: button %s, sent %s', async (name, enabled, sent) => {
    // For a refused name createCircle is never called, so finish() does nothing and submit() ends
    // by itself.
    const { state, deps, finish } = setup();
    state.setName(name);
    expect(state.canSubmit).toBe(enabled);
    const done = state.submit();
    finish();
    await done;
    expect(vi.mocked(deps.createCircle).mock.calls.length).toBe(sent ? 1 : 0);
    if (!sent) expect(deps.showNotice).toHaveBeenCalledWith('名称不符合要求', '圈子名称需要 2-10 个字', 1800);
  });

  it('sends the trimmed name and intro (blanks inside stay), closes with the result, then the notice', async () => {
    const { state, deps, finish } = setup();
    state.setName('  海边 摄影 ');
    state.setIntro('  ');
    const done = state.submit();
    expect([state.submitting, state.canSubmit]).toEqual([true, false]);
    // A second press while the first is pending; the single recorded call below shows it was
    // dropped.
    void state.submit();
    finish();
    await done;
    expect(vi.mocked(deps.createCircle).mock.calls).toEqual([['海边 摄影', '']]);
    expect(deps.closeCreated).toHaveBeenCalledTimes(1);
    expect(deps.showNotice).toHaveBeenCalledWith('创建成功', '圈子「海边 摄影」已创建，快去发第一帖吧', 1800);
  });

  it.each([
    [new ServiceError('圈子名称已被使用'), '圈子名称已被使用'],
    [new Error('boom'), '创建失败，请稍后重试'],
  ])('a failure (%s) keeps the form and says why', async (error, text) => {
    const { state, deps, finish } = setup(error);
    state.setName('海边');
    state.setIntro('简介');
    const done = state.submit();
    finish();
    await done;
    expect(deps.closeCreated).not.toHaveBeenCalled();
    expect(deps.showNotice).toHaveBeenCalledWith('创建失败', text, 1800);
    expect([state.name, state.intro, state.submitting]).toEqual(['海边', '简介', false]);
  });
});
