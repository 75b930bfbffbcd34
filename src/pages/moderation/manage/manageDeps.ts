import type { JsonMap } from '../../../models/jsonObjects';
import type { ManageComment, ManageConfig, ManageUser } from '../../../models/manageModels';
import type { ManagePage } from '../../../services/ManageService';
import { ServiceError } from '../../../services/serviceError';

/** What the manage centre and its tabs need from outside; the page passes the real services, tests fakes. */
export interface ManageDeps {
  fetchConfig(): Promise<ManageConfig>;
  /** The permission keys; throws when the call fails (an empty list is a real answer). */
  fetchPerms(): Promise<string[]>;
  fetchStats(): Promise<JsonMap>;
  fetchUserList(keyword: string, page: number): Promise<ManagePage<ManageUser>>;
  banUser(userId: number, ban: boolean): Promise<string>;
  grantVip(userId: number, days: number): Promise<string>;
  setVerified(userId: number, verified: boolean): Promise<string>;
  cleanupUser(userId: number): Promise<string>;
  fetchAuditList(page: number): Promise<ManagePage<JsonMap>>;
  auditPass(threadId: number): Promise<string>;
  auditReject(threadId: number): Promise<string>;
  fetchCommentList(keyword: string, page: number): Promise<ManagePage<ManageComment>>;
  deleteComment(commentId: number): Promise<string>;
  /** The confirmation dialog: true only when confirmed. */
  confirm(opts: { title: string; content: string; confirmText: string; cancelText?: string; danger?: boolean; plain?: boolean }): Promise<boolean>;
  /** The VIP duration picker: 7, 30, 90 or 365, or null when dismissed. */
  pickVipDays(name: string): Promise<number | null>;
  /** A short notice; the manage centre's own last 1600 ms, the comments tab's the default 3 s. */
  showNotice(title: string, message: string, durationMs?: number): void;
}

export const MANAGE_TIP_MS = 1600;
export const NETWORK_TEXT = '网络请求异常，请稍后重试';

/** The message of a failure: a service's own, else `fallback`. */
export function failureText(e: unknown, fallback: string): string {
  return e instanceof ServiceError ? e.msg : fallback;
}
