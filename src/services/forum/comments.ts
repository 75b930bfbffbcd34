/*
 * Loads, adds and deletes the comments of a forum thread. Loading sends no login header, while
 * adding and deleting need a token and report refusals as result objects.
 */
import { isMap, ThreadComment } from '../../models/forumModels';
import { objectsOf } from '../../models/jsonObjects';
import { HttpRequest } from '../../utils/httpRequest';
import { asString } from '../../utils/jsonSafe';
import { bearerHeader, currentToken, isSuccess, LOGIN_FIRST, messageOr } from '../serviceReply';
import { AddCommentResult, DeleteThreadResult } from './results';
import { deleteBy, getData, intOfText, PAGE_SIZE } from './common';

// A thread's comments.

const LOGGED_OUT_COMMENT = new AddCommentResult(false, LOGIN_FIRST, 0);
/**
 * Returned by `deleteBy` for an empty comment id, before it looks at the login or sends anything.
 */
const NO_COMMENT = new DeleteThreadResult(false, '评论不存在');

export async function fetchThreadComments(threadId: string, page = 1): Promise<ThreadComment[]> {
  const r = await getData('/api/Zr/getCommentList', { thread_id: threadId, page, limit: PAGE_SIZE }, undefined, '评论加载失败');
  return objectsOf(r.data).map((i) => ThreadComment.fromJson(i));
}

export async function addThreadComment(content: string, pid: string, threadId: string, toUserId: string): Promise<AddCommentResult> {
  const t = currentToken();
  // Answered locally, so a logged-out user causes no request.
  if (t === '') return LOGGED_OUT_COMMENT;
  const form = new FormData();
  form.append('thread_id', threadId);
  form.append('content', content);
  form.append('pid', pid);
  form.append('to_user_id', toUserId);
  const r = await HttpRequest.post('/api/Zr/addComment', { data: form, headers: bearerHeader(t), idempotent: true });
  if (isSuccess(r)) {
    // The new comment total, accepted as number or text: "12" gives 12. A missing or unreadable
    // count becomes 0 although the comment was added, so 0 does not prove an empty thread.
    const count = isMap(r.data) ? (intOfText(r.data.comment_num ?? '') ?? 0) : 0;
    return new AddCommentResult(true, '', count);
  }
  let msg = messageOr(r, '评论发布失败');
  // A present status other than the number 1 is appended to the message, so 500 adds "（HTTP 500）".
  if (r.status !== undefined && r.status !== null && r.status !== 1) msg += `（HTTP ${asString(r.status)}）`;
  return new AddCommentResult(false, msg, 0);
}

export function deleteComment(commentId: string): Promise<DeleteThreadResult> {
  return deleteBy('/api/zr/delComment', 'comment_id', commentId, NO_COMMENT);
}
