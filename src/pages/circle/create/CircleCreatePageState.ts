import { action, makeObservable, observable, runInAction } from 'mobx';
import type { CircleInfo } from '../../../models/communityModels';
import { CIRCLE_FORM_NOTICE_MS, messageOf, type ShowNotice } from '../parts/circleDeps';
import { NAME_REFUSED, nameFits, nameLength } from '../parts/circleText';
import { ScreenState } from '../../../widgets/ScreenState';

export interface CircleCreateDeps {
  createCircle(name: string, intro: string): Promise<CircleInfo>;
  /** Closes the screen with the result that tells the list a circle was created. */
  closeCreated(): void;
  showNotice: ShowNotice;
  isShown(): boolean;
}

/** "创建圈子": a name of 2-10 characters and an optional intro; the creator becomes the owner. */
export class CircleCreatePageState extends ScreenState {
  name = '';
  intro = '';
  submitting = false;

  constructor(private readonly deps: CircleCreateDeps) {
    super();
    makeObservable(this, { name: observable, intro: observable, submitting: observable, setName: action, setIntro: action });
  }

  setName(v: string): void {
    this.name = v;
  }

  setIntro(v: string): void {
    this.intro = v;
  }

  /** From the first character of the trimmed name; the length is checked on the press. */
  get canSubmit(): boolean {
    return !this.submitting && nameLength(this.name) >= 1;
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const name = this.name.trim();
    const intro = this.intro.trim();
    if (!nameFits(name)) {
      this.deps.showNotice(NAME_REFUSED.title, NAME_REFUSED.message, CIRCLE_FORM_NOTICE_MS);
      return;
    }
    runInAction(() => (this.submitting = true));
    try {
      await this.deps.createCircle(name, intro);
      if (!this.alive) return;
      this.deps.closeCreated();
      this.deps.showNotice('创建成功', `圈子「${name}」已创建，快去发第一帖吧`, CIRCLE_FORM_NOTICE_MS);
    } catch (e) {
      if (this.alive) this.deps.showNotice('创建失败', messageOf(e, '创建失败，请稍后重试'), CIRCLE_FORM_NOTICE_MS);
    } finally {
      if (this.alive) runInAction(() => (this.submitting = false));
    }
  }

  override get alive(): boolean {
    return super.alive && this.deps.isShown();
  }
}
