import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppColor } from '../../../constants/appColors';
import { SectionThread, type JsonMap } from '../../../models/threadModels';
import type { AuditThreadResult, DeleteThreadResult, ToggleThreadCollectResult, ToggleThreadLikeResult } from '../../../services/ForumService';
import { viewerId, type ConfirmDialog, type DetailHost, type ThreadStatResult } from './detailHost';
import { Routes, type RouteName } from '../../../routes/routeArgs';
import { MANAGE_PERMS } from '../../../models/manageModels';

export const GREEN = '#10B981';
const ACTION_FAILED = '操作失败，请稍后重试';

export interface ThreadActionDeps {
  toggleThreadLike(threadId: string, threadUserId: string): Promise<ToggleThreadLikeResult>;
  toggleThreadCollect(threadId: string): Promise<ToggleThreadCollectResult>;
  /** What the server holds, asked again after a toggle failed: null when it could not say. */
  likeState(threadId: string): Promise<boolean | null>;
  collectState(threadId: string): Promise<boolean | null>;
  deleteThread(threadId: string): Promise<DeleteThreadResult>;
  auditThread(pass: boolean, threadId: string): Promise<AuditThreadResult>;
  currentUser(): { id: string; admin: string };
  confirm(d: ConfirmDialog): Promise<boolean>;
  notice(message: string): void;
  /** Pushes a route and waits for the result it closes with. */
  openForResult(name: RouteName, args: Record<string, unknown>): Promise<unknown>;
  close(result?: ThreadStatResult): void;
}

/** The map that opens the composer on this thread. */
export function threadEditArgs(t: SectionThread, threadId: string): Record<string, unknown> {
  return {
    editThreadId: threadId,
    editSectionId: t.appForumSectionId,
    editTitle: t.title,
    editContent: t.content,
    editImages: [...t.images],
    sectionName: t.sectionName,
    editIsPay: t.isPay === 1 ? '1' : '0',
    editPrice: String(t.price),
    editMemberDiscount: String(t.memberDiscount),
    editIsVipOnly: t.isVipOnly === 1 ? '1' : '0',
    editHiddenContent: t.hiddenContent,
    editViewPermission: String(t.viewPermission),
    editViewPrice: String(t.viewPrice),
    editLinkTitle: t.linkTitle,
    editLinkUrl: t.linkUrl,
    editLinkPermission: String(t.linkPermission),
    editLinkPrice: String(t.linkPrice),
  };
}

/** The composer's edit result key → the thread's key. */
const EDIT_KEYS: ReadonlyArray<[string, string]> = [
  ['title', 'title'],
  ['content', 'content'],
  ['images', 'images'],
  ['sectionId', 'app_forum_section_id'],
  ['sectionName', 'section_name'],
  ['hiddenContent', 'hidden_content'],
  ['viewPermission', 'view_permission'],
  ['viewPrice', 'view_price'],
  ['linkTitle', 'link_title'],
  ['linkUrl', 'link_url'],
  ['linkPermission', 'link_permission'],
  ['linkPrice', 'link_price'],
];

/** The thread with what the composer saved; keys it did not send (or sent as null) keep their values. */
export function applyEditResult(t: SectionThread, result: JsonMap): SectionThread {
  const json = t.toJson();
  for (const [from, to] of EDIT_KEYS) {
    if (result[from] != null) json[to] = result[from];
  }
  return SectionThread.fromJson(json);
}

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Like, collect, delete, edit and report on the whole thread, and the audit decision of a moderator who came from
 * the audit list. The loading flags make each single-flight; rights are the server's, so the actions shown follow
 * the owner test and the moderator's manage keys but the server decides.
 */
export class ThreadActionsState {
  likeLoading = false;
  collectLoading = false;
  deleting = false;
  auditing = false;
  /**
   * Raised by every like and collect tap: a state asked before a newer tap is stale, the screen's opening one too.
   * Read-only outside this class.
   */
  likeTaps = 0;
  collectTaps = 0;

  constructor(
    private readonly host: DetailHost,
    private readonly deps: ThreadActionDeps,
  ) {
    makeObservable<ThreadActionsState, 'setFlag'>(this, {
      likeLoading: observable,
      collectLoading: observable,
      deleting: observable,
      auditing: observable,
      setFlag: action,
    });
  }

  /** The viewer wrote this thread. */
  get isOwner(): boolean {
    const me = viewerId(this.deps);
    const author = this.host.thread.appUserId;
    return me !== '' && author !== '' && author === me;
  }

  /** The author, or a moderator whose group may take threads down (the audit key). */
  get mayDelete(): boolean {
    return this.isOwner || (this.deps.currentUser().admin === 'Y' && this.host.managePerms.includes(MANAGE_PERMS.audit));
  }

  async toggleLike(): Promise<void> {
    if (!this.host.ensureLoggedIn() || this.likeLoading) return;
    this.setFlag('likeLoading', true);
    const tap = ++this.likeTaps;
    const r = await this.deps.toggleThreadLike(this.host.threadId, this.host.thread.appUserId);
    if (!this.host.shown) return;
    this.setFlag('likeLoading', false);
    if (!r.ok) {
      this.deps.notice(r.msg !== '' ? r.msg : ACTION_FAILED);
      // The server may have toggled and only its answer got lost: show what it holds.
      const held = await this.deps.likeState(this.host.threadId);
      if (held === null || !this.host.shown || tap !== this.likeTaps || held === this.host.isLiked) return;
      runInAction(() => {
        this.host.isLiked = held;
        this.host.setCounts({ likeNum: Math.max(0, this.host.statResult.likeNum + (held ? 1 : -1)) });
      });
      return;
    }
    runInAction(() => {
      this.host.isLiked = r.isLiked;
      this.host.setCounts({ likeNum: r.likeNum });
    });
  }

  async toggleCollect(): Promise<void> {
    if (!this.host.ensureLoggedIn() || this.collectLoading) return;
    this.setFlag('collectLoading', true);
    const tap = ++this.collectTaps;
    const r = await this.deps.toggleThreadCollect(this.host.threadId);
    if (!this.host.shown) return;
    this.setFlag('collectLoading', false);
    if (!r.ok) {
      this.deps.notice(r.msg !== '' ? r.msg : ACTION_FAILED);
      const held = await this.deps.collectState(this.host.threadId);
      if (held === null || !this.host.shown || tap !== this.collectTaps) return;
      runInAction(() => (this.host.isCollected = held));
      return;
    }
    runInAction(() => (this.host.isCollected = r.isCollected));
  }

  async onDeleteThread(): Promise<void> {
    if (!this.host.ensureLoggedIn()) return;
    const ok = await this.deps.confirm({
      title: '删除帖子',
      message: '确定删除这篇帖子吗？删除后不可恢复。',
      confirmText: '删除',
      confirmColor: AppColor.error,
    });
    if (!ok || this.deleting || !this.host.shown) return;
    this.setFlag('deleting', true);
    const r = await this.deps.deleteThread(this.host.threadId);
    if (!this.host.shown) return;
    this.setFlag('deleting', false);
    if (!r.ok) {
      this.deps.notice(r.msg !== '' ? r.msg : '删除失败，请稍后重试');
      return;
    }
    this.closeGone();
    this.deps.notice('删除成功');
  }

  async onEditThread(): Promise<void> {
    const id = this.host.threadId;
    if (id === '') return;
    const result = await this.deps.openForResult(Routes.createThread, threadEditArgs(this.host.thread, id));
    if (!this.host.shown || !isMap(result)) return;
    const edited = applyEditResult(this.host.thread, result);
    runInAction(() => (this.host.thread = edited));
  }

  async onReportThread(): Promise<void> {
    const id = this.host.threadId;
    if (id === '') return;
    await this.deps.openForResult(Routes.report, { targetType: 1, targetId: id, targetName: this.host.thread.title });
  }

  async onAudit(pass: boolean): Promise<void> {
    if (!this.host.ensureLoggedIn()) return;
    const ok = await this.deps.confirm(
      pass
        ? { title: '审核通过', message: '确定通过该帖子审核吗？', confirmText: '通过', confirmColor: GREEN }
        : { title: '审核不通过', message: '确定不通过该帖子审核吗？', confirmText: '不通过', confirmColor: AppColor.error },
    );
    if (!ok || this.auditing || !this.host.shown) return;
    this.setFlag('auditing', true);
    const r = await this.deps.auditThread(pass, this.host.threadId);
    if (!this.host.shown) return;
    this.setFlag('auditing', false);
    if (!r.ok) {
      this.deps.notice(r.msg !== '' ? r.msg : ACTION_FAILED);
      return;
    }
    this.closeGone();
    this.deps.notice(pass ? '审核通过成功' : '审核不通过');
  }

  /** Deleted or decided: the opening list drops the thread. */
  private closeGone(): void {
    this.deps.close({ ...this.host.statResult, deleted: true });
  }

  private setFlag(name: 'likeLoading' | 'collectLoading' | 'deleting' | 'auditing', v: boolean): void {
    this[name] = v;
  }
}
