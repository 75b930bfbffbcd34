/*
 * Drives the report form's state object without rendering it. One helper builds the state over
 * spied dependencies; the tests then choose a reason, type a description and submit, and read both
 * the state's flags and the recorded calls. They cover the target line, the description rule for
 * reason 6, the length cap and the lock while a report is pending.
 */
import { ReportResult, ReportTargetType } from '../../../models/socialModels';
import { ServiceError } from '../../../services/serviceError';
import { REPORT_REASONS, ReportPageState, type ReportDeps } from './ReportPageState';

/**
 * The default report resolves at once, so awaiting submit is enough to see the end state; a test
 * that needs a pending or failing request passes its own function.
 */
function make(args: unknown, report: ReportDeps['report'] = () => Promise.resolve(new ReportResult('举报已提交，感谢你的反馈'))) {
  const deps = { report: vi.fn(report), back: vi.fn(), showNotice: vi.fn() };
  return { deps, s: new ReportPageState(args, deps) };
}

describe('ReportPageState', () => {
  // An empty targetId counts as no target even beside a valid type, the string '3' is read like
  // the number 3, and a missing name falls back to the id.
  it.each<[unknown, string]>([
    [null, '举报对象信息缺失，请返回上一页重新进入'],
    [{ targetType: 1, targetId: '' }, '举报对象信息缺失，请返回上一页重新进入'],
    [{ targetType: '3', targetId: '42' }, '正在举报用户：用户 #42'],
    [{ targetType: 4, targetId: '7', targetName: '标题' }, '正在举报帖子：标题'],
    [{ targetType: 2, targetId: '9', targetName: '评论：好看' }, '正在举报评论：评论：好看'],
  ])('%j reads %s', (args, text) => {
    expect(make(args).s.targetText).toBe(text);
  });

  it('reason 6 needs a description; spaces are not one; other reasons send it trimmed, here empty', async () => {
    const { s, deps } = make({ targetType: 3, targetId: '42', targetName: '阿鱼' });
    expect(s.canSubmit).toBe(false);
    s.choose(REPORT_REASONS[5]!);
    // Three spaces trim to an empty string, so canSubmit stays false although desc itself is not
    // empty.
    s.setDesc('   ');
    expect([s.needsDesc, s.canSubmit]).toEqual([true, false]);
    s.choose(REPORT_REASONS[0]!);
    expect(s.canSubmit).toBe(true);
    await s.submit();
    expect(deps.report).toHaveBeenCalledWith({ targetType: ReportTargetType.user, targetId: '42', reason: REPORT_REASONS[0], desc: '' });
    expect(deps.back).toHaveBeenCalled();
    expect(deps.showNotice).toHaveBeenCalledWith('举报已提交', '举报已提交，感谢你的反馈');
  });

  it('reason 6 with a description is sent, the description trimmed', async () => {
    const { s, deps } = make({ targetType: 2, targetId: '9', targetName: '评论：好看' });
    s.choose(REPORT_REASONS[5]!);
    expect(s.canSubmit).toBe(false);
    s.setDesc('  冒充官方账号  ');
    expect(s.canSubmit).toBe(true);
    await s.submit();
    expect(deps.report).toHaveBeenCalledWith({ targetType: ReportTargetType.comment, targetId: '9', reason: REPORT_REASONS[5], desc: '冒充官方账号' });
    expect(REPORT_REASONS[5]).toMatchObject({ code: 6, title: '其他' });
    expect(deps.back).toHaveBeenCalled();
  });

  it('the description keeps at most 200 units', () => {
    const { s } = make({ targetId: '1' });
    // Each of these characters is one UTF-16 unit, so exactly one of the 201 is dropped.
    s.setDesc('广'.repeat(201));
    expect(s.desc).toHaveLength(200);
  });

  it('sends once while a report is under way; a refusal keeps the form and enables it again', async () => {
    let fail!: (e: unknown) => void;
    // submit runs synchronously up to its first await, so fail is already assigned when the call
    // returns.
    const { s, deps } = make({ targetId: '5' }, () => new Promise((_r, rej) => (fail = rej)));
    s.choose(REPORT_REASONS[2]!);
    const first = s.submit();
    expect([s.submitting, s.canSubmit]).toEqual([true, false]);
    // Returns at the canSubmit guard because submitting is still true; otherwise report would be
    // counted twice.
    await s.submit();
    expect(deps.report).toHaveBeenCalledTimes(1);
    fail(new ServiceError('你已举报过该内容，请等待处理'));
    await first;
    expect(deps.showNotice).toHaveBeenCalledWith('提交失败', '你已举报过该内容，请等待处理', true);
    expect([s.submitting, s.canSubmit, deps.back.mock.calls.length]).toEqual([false, true, 0]);
  });
});
