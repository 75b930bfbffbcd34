/*
 * Holds the state behind a report form and sends the report. The raw route arguments are parsed
 * once at construction; the chosen reason and the description then decide whether submit may run.
 * submit passes them to the injected dependencies, closes the form on success and keeps it open
 * with a notice on failure. The submitting flag feeds back into canSubmit, which is what keeps a
 * second report from starting during the first.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { ReportTargetType, type ReportReason, type ReportResult } from '../../../models/socialModels';
import { readReportArgs, reportTargetText, type ReportArgs } from '../../../routes/routeArgs';
import { ServiceError } from '../../../services/serviceError';
import { ScreenState } from '../../../widgets/ScreenState';

/** The six reasons, in the order offered. */
export const REPORT_REASONS: readonly ReportReason[] = [
  { code: 1, title: '广告营销', hint: '刷屏推广、拉人头、售卖商品' },
  { code: 2, title: '色情低俗', hint: '涉黄图片、低俗文字' },
  { code: 3, title: '辱骂攻击', hint: '人身攻击、地域歧视、恶意骚扰' },
  { code: 4, title: '违法违规', hint: '涉政涉赌涉毒等违法内容' },
  { code: 5, title: '侵权抄袭', hint: '盗用他人原创内容' },
  { code: 6, title: '其他', hint: '以上都不是，我在补充说明里写' },
];

/**
 * Applied to the text as typed, before submit trims it, so surrounding spaces use up part of the
 * limit.
 */
export const DESC_MAX = 200;
/**
 * Must equal the code of the "其他" entry in REPORT_REASONS, or needsDesc would ask for a
 * description on the wrong reason.
 */
const OTHER = 6;

const TARGETS: Record<ReportArgs['targetType'], ReportTargetType> = { 1: ReportTargetType.thread, 2: ReportTargetType.comment, 3: ReportTargetType.user };

export interface ReportDeps {
  report(args: { targetType: ReportTargetType; targetId: string; reason: ReportReason; desc: string }): Promise<ReportResult>;
  /** Closes the form. */
  back(): void;
  /** A 3 s notice; `error` writes it in red. */
  showNotice(title: string, message: string, error?: boolean): void;
}

/** "举报": what is reported, one of six reasons, a description (needed for "其他"), sent once. */
export class ReportPageState extends ScreenState {
  readonly args: ReportArgs;
  reason: ReportReason | null = null;
  desc = '';
  submitting = false;

  constructor(
    rawArgs: unknown,
    private readonly deps: ReportDeps,
  ) {
    super();
    this.args = readReportArgs(rawArgs);
    // reason is observed by reference, so the shared REPORT_REASONS entry itself is stored and
    // sent, not an observable copy of it.
    makeObservable(this, { reason: observable.ref, desc: observable, submitting: observable, canSubmit: computed, needsDesc: computed, choose: action, setDesc: action });
  }

  get targetText(): string {
    return reportTargetText(this.args);
  }

  /** "其他" asks for a description. */
  get needsDesc(): boolean {
    return this.reason?.code === OTHER;
  }

  /**
   * Needs a target, a reason and no report under way; the description counts only for code 6,
   * where spaces alone do not pass.
   */
  get canSubmit(): boolean {
    if (!this.args.hasTarget || !this.reason || this.submitting) return false;
    return !this.needsDesc || this.desc.trim() !== '';
  }

  choose(r: ReportReason): void {
    this.reason = r;
  }

  /** The field takes at most 200 UTF-16 units. */
  setDesc(text: string): void {
    this.desc = text.length > DESC_MAX ? text.slice(0, DESC_MAX) : text;
  }

  async submit(): Promise<void> {
    // canSubmit already excludes a null reason; the second test narrows the type for the call
    // below.
    if (!this.canSubmit || !this.reason) return;
    runInAction(() => (this.submitting = true));
    try {
      const result = await this.deps.report({ targetType: TARGETS[this.args.targetType], targetId: this.args.targetId, reason: this.reason, desc: this.desc.trim() });
      // The screen may have gone during the wait; then the answer must neither navigate back nor
      // show a notice.
      if (!this.alive) return;
      this.deps.back();
      this.deps.showNotice('举报已提交', result.msg);
    } catch (e) {
      if (!this.alive) return;
      // Only a ServiceError carries a message meant for the user; other errors get the general
      // text.
      this.deps.showNotice('提交失败', e instanceof ServiceError ? e.msg : '提交失败，请稍后重试', true);
    } finally {
      // finally also runs after the early returns above, so it needs its own alive check.
      if (this.alive) runInAction(() => (this.submitting = false));
    }
  }
}
