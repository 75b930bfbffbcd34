import { makeObservable, observable, runInAction } from 'mobx';
import { isSuccess, messageOr } from '../../../services/serviceReply';
import { type SubPageDeps } from './subPageDeps';
import { ScreenState } from '../../../widgets/ScreenState';

export const FEEDBACK_MAX_LENGTH = 1000;
export const FEEDBACK_MIN_LENGTH = 5;

/** The feedback form: at least 5 characters of content, an optional contact. */
export class FeedbackPageState extends ScreenState {
  content = '';
  contact = '';
  submitting = false;


  constructor(private readonly deps: Pick<SubPageDeps, 'submitFeedback' | 'toast'>) {
    super();
    makeObservable(this, { content: observable, contact: observable, submitting: observable });
  }

  setContent(v: string): void {
    runInAction(() => (this.content = v.slice(0, FEEDBACK_MAX_LENGTH)));
  }

  setContact(v: string): void {
    runInAction(() => (this.contact = v));
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const content = this.content.trim();
    if (content.length < FEEDBACK_MIN_LENGTH) {
      this.deps.toast('提示', `请至少写 ${FEEDBACK_MIN_LENGTH} 个字`);
      return;
    }
    runInAction(() => (this.submitting = true));
    const r = await this.deps.submitFeedback(content, this.contact.trim());
    if (!this.alive) return;
    runInAction(() => {
      this.submitting = false;
      if (isSuccess(r)) this.content = '';
    });
    if (isSuccess(r)) this.deps.toast('提交成功', '感谢你的反馈！');
    else this.deps.toast('提交失败', messageOr(r, '请稍后重试'));
  }
}
