import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppColor } from '../../../constants/appColors';
import type { ThreadComment } from '../../../models/forumModels';
import type { AddCommentResult, DeleteThreadResult } from '../../../services/ForumService';
import { viewerId, type ConfirmDialog, type DetailHost } from './detailHost';
import { Routes, type RouteName } from '../../../routes/routeArgs';
import { MANAGE_PERMS } from '../../../models/manageModels';

export type CommentAction = 'copy' | 'report' | 'delete';

export interface CommentMenuRow {
  action: CommentAction;
  label: string;
  /** Red for delete; the row's default colours otherwise. */
  color?: string;
}

export interface CommentInputDeps {
  addThreadComment(content: string, pid: string, threadId: string, toUserId: string): Promise<AddCommentResult>;
  deleteComment(commentId: string): Promise<DeleteThreadResult>;
  currentUser(): { id: string; admin: string };
  confirm(d: ConfirmDialog): Promise<boolean>;
  notice(message: string): void;
  /** The comment's action sheet: the chosen row's action, or null when it was dismissed. */
  chooseCommentAction(rows: readonly CommentMenuRow[]): Promise<CommentAction | null>;
  /** Says whether the text reached the clipboard. */
  copyText(text: string): Promise<boolean>;
  /** The blocking progress ring while a comment is sent. */
  progress(): { close(): void };
  openForResult(name: RouteName, args: Record<string, unknown>): Promise<unknown>;
}

const REPORT_NAME_MAX = 30;

/** A comment's report name: its text, cut after 30 characters (never inside one) with "..." when longer. */
export function reportName(content: string): string {
  const chars = Array.from(content);
  return chars.length > REPORT_NAME_MAX ? `${chars.slice(0, REPORT_NAME_MAX).join('')}...` : content;
}

/** What "复制评论内容" puts on the clipboard: the answered comment first, when there is one. */
export function copiedText(c: ThreadComment): string {
  let head = '';
  if (c.toNickname !== '') head += `回复 @${c.toNickname}：`;
  if (c.toContent !== '') head += c.toContent;
  return head !== '' ? `${head}\n${c.content}` : c.content;
}

/**
 * The comment sheet (a comment on the thread or a reply), the per-comment action sheet with copy, report and
 * delete, and the scroll to the comments that the comment-locked hidden block asks for. The typed text outlives the
 * sheet; a posted comment clears it.
 */
export class CommentInputState {
  text = '';
  replyTarget: ThreadComment | null = null;
  submitting = false;
  sheetOpen = false;
  /** Raised for each scroll to the end of the list; the view runs the scroll. */
  scrollRequests = 0;

  constructor(
    private readonly host: DetailHost,
    private readonly deps: CommentInputDeps,
  ) {
    makeObservable(this, {
      text: observable,
      replyTarget: observable.ref,
      submitting: observable,
      sheetOpen: observable,
      scrollRequests: observable,
      setText: action,
      clearReplyTarget: action,
      closeSheet: action,
      openCommentInput: action,
      onCommentTap: action,
      scrollToCommentInput: action,
    });
  }

  setText(text: string): void {
    this.text = text;
  }

  /** The floating comment button: a comment on the thread. */
  openCommentInput(): void {
    if (!this.host.ensureLoggedIn()) return;
    this.replyTarget = null;
    this.sheetOpen = true;
  }

  /** A tap on a comment: a reply to it, unless it is the viewer's own. */
  onCommentTap(c: ThreadComment): void {
    if (!this.host.ensureLoggedIn()) return;
    if (this.isCommentOwner(c)) {
      this.deps.notice('不能回复自己的评论');
      return;
    }
    this.replyTarget = c;
    this.sheetOpen = true;
  }

  /** The close mark of the reply header: the sheet stays open for a comment on the thread. */
  clearReplyTarget(): void {
    this.replyTarget = null;
  }

  /** A tap outside or the back key: the text and the reply target stay for the next opening. */
  closeSheet(): void {
    this.sheetOpen = false;
  }

  scrollToCommentInput(): void {
    this.scrollRequests += 1;
  }

  isCommentOwner(c: ThreadComment): boolean {
    const me = viewerId(this.deps);
    return me !== '' && c.appUserId !== '' && c.appUserId === me;
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const content = this.text.trim();
    if (content === '') {
      this.deps.notice('请输入评论内容');
      return;
    }
    if (!this.host.ensureLoggedIn()) return;
    const target = this.replyTarget;
    const pid = target ? target.id : '0';
    const toUserId = target ? target.appUserId : '0';
    runInAction(() => (this.submitting = true));
    const ring = this.deps.progress();
    // The ring closes whatever happened meanwhile: it must never stay over another screen.
    const r = await this.deps.addThreadComment(content, pid, this.host.threadId, toUserId).finally(() => ring.close());
    if (!this.host.shown) return;
    runInAction(() => (this.submitting = false));
    if (!r.ok) {
      this.deps.notice(r.msg !== '' ? r.msg : '评论发布失败，请稍后重试');
      return;
    }
    // Posted: counted, listed and confirmed even when the sheet was closed while it was sent.
    runInAction(() => {
      this.text = '';
      this.replyTarget = null;
      this.sheetOpen = false;
      this.host.setCounts({ commentNum: r.commentNum >= 1 ? r.commentNum : this.host.commentCount + 1 });
    });
    void this.host.comments.fetchComments();
    // A block that opens after commenting is open now: load the pay state again so it shows.
    if (this.host.thread.hiddenState === 1) void this.host.fetchPayGate();
    this.deps.notice('评论发布成功');
  }

  async showCommentMenu(c: ThreadComment): Promise<void> {
    const owner = this.isCommentOwner(c);
    const rows: CommentMenuRow[] = [{ action: 'copy', label: '复制评论内容' }];
    if (!owner) rows.push({ action: 'report', label: '举报' });
    const moderates = this.deps.currentUser().admin === 'Y' && this.host.managePerms.includes(MANAGE_PERMS.comments);
    if (owner || moderates) rows.push({ action: 'delete', label: '删除', color: AppColor.error });
    const chosen = await this.deps.chooseCommentAction(rows);
    if (!this.host.shown) return;
    if (chosen === 'copy') await this.copyComment(c);
    else if (chosen === 'report') await this.onReportComment(c);
    else if (chosen === 'delete') await this.onDeleteComment(c);
  }

  async copyComment(c: ThreadComment): Promise<void> {
    const copied = await this.deps.copyText(copiedText(c));
    if (this.host.shown) this.deps.notice(copied ? '已复制评论' : '复制失败');
  }

  async onReportComment(c: ThreadComment): Promise<void> {
    if (!this.host.ensureLoggedIn()) return;
    await this.deps.openForResult(Routes.report, { targetType: 2, targetId: c.id, targetName: `评论：${reportName(c.content)}` });
  }

  async onDeleteComment(c: ThreadComment): Promise<void> {
    if (!this.host.ensureLoggedIn()) return;
    const yes = await this.deps.confirm({
      title: '删除评论',
      message: '确定删除这条评论吗？删除后不可恢复。',
      confirmText: '删除',
      confirmColor: AppColor.error,
    });
    if (!yes || !this.host.shown) return;
    const r = await this.deps.deleteComment(c.id);
    if (!this.host.shown) return;
    if (!r.ok) {
      this.deps.notice(r.msg !== '' ? r.msg : '操作失败，请稍后重试');
      return;
    }
    const list = this.host.comments.list;
    // The comment and its direct replies go, as the server removes them.
    const kept = list.items.filter((x) => x.id !== c.id && x.pid !== c.id);
    const removed = list.items.length - kept.length;
    runInAction(() => {
      list.setItems(kept);
      this.host.setCounts({ commentNum: Math.max(0, this.host.commentCount - removed) });
    });
    this.deps.notice('删除成功');
  }
}
