import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { objectsOf, strictIntOf } from '../../../models/jsonObjects';
import type { ThreadDraft } from '../../../models/ThreadDraft';
import { device } from '../../../platform/device';
import type { RouteResult } from '../../../platform/navigator';
import { DraftImagesNotKeptError, type DraftImage, type DraftSaveArgs } from '../../../services/DraftService';
import { HttpRequest, type ResultMap } from '../../../utils/httpRequest';
import { AppLog } from '../../../utils/appLog';
import { asString } from '../../../utils/jsonSafe';
import { readComposerArgs, settingsFields, type ComposerImage, type ComposerSettings } from './composerArgs';
import { TextFieldState } from '../parts/TextFieldState';
import { ScreenState } from '../../../widgets/ScreenState';

export interface SectionOption {
  id: number;
  name: string;
}

export interface ComposerDeps {
  /** GET of the composer's own section tree path; never throws. */
  getCategoryTree(): Promise<ResultMap>;
  addThread(form: FormData, token: string): Promise<ResultMap>;
  editThread(body: Record<string, unknown>, token: string): Promise<ResultMap>;
  /** The server path of the uploaded picture ("" when the answer names none); throws when refused or offline. */
  uploadThreadImage(file: File): Promise<string>;
  pickImages(opts: { multiple: boolean; maxWidth?: number; quality: number }): Promise<File[]>;
  saveDraft(args: DraftSaveArgs): Promise<ThreadDraft | null>;
  removeDraft(id: string): Promise<void>;
  /** A picture the draft store keeps, or null when it is gone. */
  loadDraftImage(key: string): Promise<File | null>;
  /** The session token from the preferences store, "" when none. */
  token(): string;
  /** The screen's short notice: titled "提示", 1.4 s. */
  snack(message: string): void;
  /** The default notice. */
  notice(title: string, message: string): void;
  /** The blocking spinner dialog. */
  progress(): { close(): void };
  close(result?: RouteResult): void;
}

export const TITLE_MAX = 200;
export const TITLE_WARN = 180;
export const CONTENT_MAX = 5000;
export const DRAFT_SAVE_DELAY_MS = 1200;
const PICK_QUALITY = 0.85;
const PICK_MAX_WIDTH = 1600;

export const HIDDEN_CHOICES = [
  { value: 0, label: '无限制', description: '所有人可见' },
  { value: 1, label: '评论查看', description: '先评论后可见' },
  { value: 2, label: '会员查看', description: '仅会员可见' },
  { value: 3, label: '金币查看', description: '付费解锁' },
] as const;

export const LINK_CHOICES = [
  { value: 0, label: '公开', description: '所有人可点' },
  { value: 1, label: '会员', description: '仅会员可点' },
  { value: 2, label: '金币解锁', description: '付费解锁' },
] as const;

const IMAGE_GONE_MSG = '草稿中有图片已无法读取，请删除后重新添加';

/** Thrown while building the post when a kept draft picture can no longer be read. */
class ImageGoneError extends Error {}

/** The sections of a tree answer, category by category; only ids above 0 with a name. */
export function readSectionOptions(answer: ResultMap): SectionOption[] {
  return objectsOf(answer.data)
    .flatMap((category) => objectsOf(category.child))
    .map((m) => ({ id: strictIntOf(m.id), name: m.name == null ? '' : asString(m.name) }))
    .filter((s) => s.id > 0 && s.name !== '');
}

/** The thread composer: a new thread, an edit of one's own, or a continued draft. */
export class ForumCreateThreadPageState extends ScreenState {
  readonly titleField = new TextFieldState();
  readonly contentField = new TextFieldState();
  images: ComposerImage[] = [];
  sections: SectionOption[] = [];
  selectedSectionId: number | null = null;
  sectionStatus = '';
  submitting = false;
  settings: ComposerSettings;

  readonly editThreadId: string;
  readonly initialSectionId: number;
  private readonly editSectionName: string;
  draftId: string;

  private draftTimer: ReturnType<typeof setTimeout> | null = null;
  /** Draft saves run one after another, so a composition never gets two drafts. */
  private saving: Promise<void> = Promise.resolve();
  private posted = false;
  private imageLossReported = false;
  private stopListening: (() => void) | null = null;

  constructor(
    args: unknown,
    private readonly deps: ComposerDeps,
  ) {
    super();
    const start = readComposerArgs(args);
    this.editThreadId = start.editThreadId;
    this.initialSectionId = start.initialSectionId;
    this.editSectionName = start.editSectionName;
    this.draftId = start.draftId;
    this.titleField.text = start.title;
    this.contentField.text = start.content;
    this.images = start.images;
    this.settings = start.settings;
    // An edit keeps its thread's section even when the tree does not offer it (or fails to load).
    if (this.isEditing && this.initialSectionId > 0) this.selectedSectionId = this.initialSectionId;
    makeObservable<this, 'applyTree'>(this, {
      images: observable.ref,
      sections: observable.ref,
      selectedSectionId: observable,
      sectionStatus: observable,
      submitting: observable,
      settings: observable.ref,
      selectSection: action,
      setSetting: action,
      setPay: action,
      setVipOnly: action,
      removeImage: action,
      applyTree: action,
    });
  }

  /** The screen is shown: the tree loads, then edits start the autosave (filling in the arguments does not). */
  override start(): void {
    void this.fetchCategoryTree();
    this.stopListening = reaction(
      () => [
        this.titleField.text,
        this.titleField.selectionStart,
        this.titleField.selectionEnd,
        this.contentField.text,
        this.contentField.selectionStart,
        this.contentField.selectionEnd,
      ],
      () => this.scheduleDraftSave(),
    );
  }

  get isEditing(): boolean {
    return this.editThreadId !== '';
  }

  get selectedSection(): SectionOption | null {
    const id = this.selectedSectionId;
    if (id == null) return null;
    const found = this.sections.find((s) => s.id === id);
    if (found) return found;
    if (this.isEditing && id === this.initialSectionId) return { id, name: this.editSectionName };
    return null;
  }

  /** What the section row shows when no section is selected. */
  get sectionPlaceholder(): string {
    if (this.sections.length > 0) return '选择板块';
    return this.sectionStatus || '板块加载中…';
  }

  /** The title's length as the field counts it: user-perceived characters. */
  get titleLength(): number {
    return device.graphemeCount(this.titleField.text);
  }

  get titleOverWarn(): boolean {
    return this.titleLength > TITLE_WARN;
  }

  // ------------------------------------------------------------ sections

  async fetchCategoryTree(): Promise<void> {
    let options: SectionOption[] | null = null;
    try {
      const answer = await this.deps.getCategoryTree();
      AppLog.debug(() => `板块分类树完整返回：${JSON.stringify(answer)}`);
      if (answer.code === 1) options = readSectionOptions(answer);
    } catch {
      options = null;
    }
    if (!this.alive) return;
    this.applyTree(options);
  }

  private applyTree(options: SectionOption[] | null): void {
    if (options == null) {
      this.sections = [];
      if (!this.isEditing) this.selectedSectionId = null;
      this.sectionStatus = '板块加载失败';
      return;
    }
    this.sections = options;
    const initial = this.initialSectionId;
    if (!this.isEditing) this.selectedSectionId = initial > 0 && options.some((s) => s.id === initial) ? initial : null;
    this.sectionStatus = options.length > 0 ? '' : '暂无板块';
  }

  /** The section row was tapped: with no sections, the notice says why. */
  canPickSection(): boolean {
    if (this.sections.length > 0) return true;
    this.deps.snack(this.sectionStatus || '板块加载中，请稍候');
    return false;
  }

  selectSection(id: number): void {
    if (!this.alive) return;
    this.selectedSectionId = id;
  }

  // ------------------------------------------------------------ settings

  setSetting<K extends keyof ComposerSettings>(key: K, value: ComposerSettings[K]): void {
    this.settings = { ...this.settings, [key]: value };
  }

  /** Paid and members-only are never on together. */
  setPay(on: boolean): void {
    this.settings = { ...this.settings, isPay: on, isVipOnly: on ? false : this.settings.isVipOnly };
  }

  setVipOnly(on: boolean): void {
    this.settings = { ...this.settings, isVipOnly: on, isPay: on ? false : this.settings.isPay };
  }

  // ------------------------------------------------------------ images

  /** The add tile: new pictures join the list as files; in an edit each is uploaded at once. */
  async pickImages(): Promise<void> {
    let files: File[];
    try {
      files = await this.deps.pickImages({ multiple: true, maxWidth: PICK_MAX_WIDTH, quality: PICK_QUALITY });
    } catch {
      this.deps.snack('选择图片失败，请检查相册权限');
      return;
    }
    if (files.length === 0 || !this.alive) return;
    if (this.isEditing) return this.pickImagesForEdit(files);
    runInAction(() => {
      this.images = [...this.images, ...files.map((file): ComposerImage => ({ kind: 'file', file }))];
    });
    this.scheduleDraftSave();
  }

  private async pickImagesForEdit(files: File[]): Promise<void> {
    const dialog = this.deps.progress();
    const paths: string[] = [];
    try {
      for (const file of files) {
        try {
          const path = await this.deps.uploadThreadImage(file);
          if (path !== '') paths.push(path);
        } catch {
          // the next one is tried
        }
      }
    } finally {
      dialog.close();
    }
    if (!this.alive) return;
    if (paths.length === 0) {
      this.deps.snack('图片上传失败，请稍后重试');
      return;
    }
    runInAction(() => {
      this.images = [...this.images, ...paths.map((path): ComposerImage => ({ kind: 'server', path }))];
    });
    this.deps.snack(`已新增${paths.length}张图片`);
  }

  removeImage(index: number): void {
    if (index < 0 || index >= this.images.length) return;
    this.images = this.images.filter((_, i) => i !== index);
    this.scheduleDraftSave();
  }

  /** The body editor's picture: uploaded at once; its server path, or null. */
  uploadImageForRichText = async (): Promise<string | null> => {
    let file: File | undefined;
    try {
      [file] = await this.deps.pickImages({ multiple: false, quality: PICK_QUALITY });
    } catch {
      return null;
    }
    if (!file) return null;
    let path = '';
    try {
      path = await this.deps.uploadThreadImage(file);
    } catch {
      path = '';
    }
    if (path === '') {
      // A refused or failed upload is said as plainly as one that came back without a path.
      this.deps.notice('提示', '图片上传失败，请重试');
      return null;
    }
    return path;
  };

  // ------------------------------------------------------------ posting

  /** The first check that fails, or null. */
  validate(title: string, content: string): string | null {
    if (title === '') return '标题不能为空';
    if (device.graphemeCount(title) > TITLE_MAX) return '标题长度不能超过200字符';
    if (content === '') return '正文内容不能为空';
    if (!this.isEditing && this.selectedSectionId == null) return '请选择板块';
    return null;
  }

  async submit(): Promise<void> {
    if (this.submitting || this.posted) return;
    const title = this.titleField.text.trim();
    const content = this.contentField.text.trim();
    const problem = this.validate(title, content);
    if (problem) {
      this.deps.snack(problem);
      return;
    }
    const token = this.deps.token();
    runInAction(() => (this.submitting = true));
    const dialog = this.deps.progress();
    if (this.isEditing) return this.submitEdit(token, title, content, dialog);

    let answer: ResultMap;
    let imageGone = false;
    // The form's own fields only: the token travels beside it and never reaches the log.
    AppLog.debug(
      () =>
        `发布帖子请求参数：app_forum_section_id=${this.selectedSectionId ?? ''}, title=${title}, content=${content}, 图片=${this.images.length}张`,
    );
    try {
      answer = await this.deps.addThread(await this.buildPostForm(title, content), token);
    } catch (e) {
      imageGone = e instanceof ImageGoneError;
      answer = { code: -1, msg: '网络请求异常' };
    }
    dialog.close();
    if (this.alive) runInAction(() => (this.submitting = false));
    if (imageGone) {
      // Not the network: a picture the draft kept is gone, and saying so tells the user what to do.
      this.deps.snack(IMAGE_GONE_MSG);
      return;
    }
    if (answer.code === 1) {
      this.posted = true;
      this.cancelDraftTimer();
      // A save still under way may be writing this composition's draft: let it end, then remove what it wrote.
      await this.saving;
      if (this.draftId !== '') await this.deps.removeDraft(this.draftId).catch(() => undefined);
      if (this.alive) this.deps.close();
      this.deps.snack('发布成功');
      return;
    }
    this.deps.snack(this.failureText(answer, '发布失败，请稍后重试'));
  }

  private async buildPostForm(title: string, content: string): Promise<FormData> {
    const form = new FormData();
    form.append('app_forum_section_id', String(this.selectedSectionId ?? 0));
    form.append('title', title);
    form.append('content', content);
    for (const [k, v] of settingsFields(this.settings)) form.append(k, v);
    if (this.images.length === 0) {
      form.append('images', '');
      return form;
    }
    for (const image of this.images) {
      const file = image.kind === 'file' ? image.file : image.kind === 'kept' ? await this.deps.loadDraftImage(image.key) : null;
      if (!file) throw new ImageGoneError();
      form.append('images[]', file, file.name.slice(file.name.lastIndexOf('/') + 1));
    }
    return form;
  }

  private async submitEdit(token: string, title: string, content: string, dialog: { close(): void }): Promise<void> {
    const s = this.settings;
    const fields = Object.fromEntries(settingsFields(s));
    const serverImages = this.images.flatMap((i) => (i.kind === 'server' ? [i.path] : []));
    const body: Record<string, unknown> = {
      thread_id: this.editThreadId,
      app_forum_section_id: this.selectedSectionId ?? 0,
      title,
      content,
      images: serverImages.join(','),
      ...fields,
    };
    let answer: ResultMap;
    try {
      answer = await this.deps.editThread(body, token);
    } catch {
      answer = { code: -1, msg: '网络请求异常' };
    }
    dialog.close();
    if (this.alive) runInAction(() => (this.submitting = false));
    if (answer.code === 1) {
      const section = this.selectedSection;
      if (this.alive) this.deps.close({
        threadId: this.editThreadId,
        title,
        content,
        images: serverImages,
        sectionId: String(section?.id ?? this.selectedSectionId ?? 0),
        sectionName: section?.name ?? '',
        hiddenContent: fields.hidden_content,
        viewPermission: s.viewPermission,
        viewPrice: fields.view_price,
        linkTitle: fields.link_title,
        linkUrl: fields.link_url,
        linkPermission: s.linkPermission,
        linkPrice: fields.link_price,
      });
      this.deps.snack(answer.msg == null ? '修改成功' : asString(answer.msg));
      return;
    }
    this.deps.snack(this.failureText(answer, '修改失败，请稍后重试'));
  }

  private failureText(answer: ResultMap, fallback: string): string {
    if (HttpRequest.isNetworkError(answer)) return '网络请求异常，请检查网络后重试';
    const msg = answer.msg == null ? '' : asString(answer.msg);
    return msg !== '' ? msg : fallback;
  }

  // ------------------------------------------------------------ drafts

  scheduleDraftSave(): void {
    this.cancelDraftTimer();
    this.draftTimer = setTimeout(() => {
      this.draftTimer = null;
      // The save handles its own failures (a draft that cannot be stored is reported there).
      void this.saveDraftNow();
    }, DRAFT_SAVE_DELAY_MS);
  }

  private cancelDraftTimer(): void {
    if (this.draftTimer) clearTimeout(this.draftTimer);
    this.draftTimer = null;
  }

  /** Saves the composition as it stands now; the save runs after any still under way. */
  saveDraftNow(): Promise<void> {
    if (this.isEditing || this.posted) return this.saving;
    const section = this.selectedSection;
    const snapshot = {
      title: this.titleField.text,
      content: this.contentField.text,
      images: this.images.flatMap((i): DraftImage[] => (i.kind === 'file' ? [i.file] : i.kind === 'kept' ? [i.key] : [])),
      sectionId: section ? String(section.id) : '',
      sectionName: section?.name ?? '',
    };
    this.saving = this.saving.then(async () => {
      if (this.posted) return;
      try {
        const draft = await this.deps.saveDraft({ ...snapshot, id: this.draftId || null });
        if (draft) this.draftId = draft.id;
      } catch (e) {
        if (!(e instanceof DraftImagesNotKeptError)) return;
        if (e.draft) this.draftId = e.draft.id;
        if (!this.imageLossReported && this.alive) {
          this.imageLossReported = true;
          this.deps.snack('有图片未能存入草稿箱');
        }
      }
    });
    return this.saving;
  }

  /** The screen has gone: unless the thread was posted, its latest state goes to the draft box. */
  override dispose(): void {
    this.cancelDraftTimer();
    if (!this.posted) void this.saveDraftNow();
    super.dispose();
    this.stopListening?.();
    this.stopListening = null;
  }
}
