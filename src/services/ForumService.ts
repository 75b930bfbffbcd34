import * as common from './forum/common';
import * as threads from './forum/threads';
import * as sections from './forum/sections';
import * as comments from './forum/comments';
import * as reactions from './forum/reactions';
import * as history from './forum/history';
import * as sponsors from './forum/sponsors';
import * as follows from './forum/follows';
import * as profiles from './forum/profiles';
import * as notices from './forum/notices';
import * as tasks from './forum/tasks';

export {
  AddCommentResult,
  AuditThreadResult,
  ClearNoticeResult,
  DeleteThreadResult,
  SearchUsersResult,
  ToggleThreadCollectResult,
  ToggleThreadLikeResult,
  UserFollowResult,
} from './forum/results';

/**
 * The forum's operations under one name. Each lives in the topic file under forum/ that matches the server's own
 * split of the forum (threads, comments, reactions, …); the paging conventions they share are in forum/common.
 */
export const ForumService = {
  // the paging conventions, read by tests of the answers' shapes
  _isAudited: common.isAudited,
  _parseHasMore: common.parseHasMore,
  _parseTotal: common.parseTotal,
  _pagedResult: common.pagedResult,
  _buildThreadsResult: common.buildThreadsResult,
  imageUrl: common.imageUrl,
  // threads
  fetchHotThreads: threads.fetchHotThreads,
  fetchOfficialThreads: threads.fetchOfficialThreads,
  fetchAllThreads: threads.fetchAllThreads,
  fetchSectionThreads: threads.fetchSectionThreads,
  fetchSectionHotThreads: threads.fetchSectionHotThreads,
  fetchUserThreads: threads.fetchUserThreads,
  searchThreads: threads.searchThreads,
  fetchSectionTopThread: threads.fetchSectionTopThread,
  fetchMyThreads: threads.fetchMyThreads,
  fetchUnAuditThreads: threads.fetchUnAuditThreads,
  deleteThread: threads.deleteThread,
  auditThread: threads.auditThread,
  addViewNum: threads.addViewNum,
  // sections
  fetchCategoryTree: sections.fetchCategoryTree,
  // comments
  fetchThreadComments: comments.fetchThreadComments,
  addThreadComment: comments.addThreadComment,
  deleteComment: comments.deleteComment,
  // reactions
  fetchLikeList: reactions.fetchLikeList,
  fetchCollectList: reactions.fetchCollectList,
  isThreadCollected: reactions.isThreadCollected,
  isThreadLiked: reactions.isThreadLiked,
  toggleThreadCollect: reactions.toggleThreadCollect,
  toggleThreadLike: reactions.toggleThreadLike,
  // history
  fetchHistoryList: history.fetchHistoryList,
  clearHistory: history.clearHistory,
  addHistory: history.addHistory,
  // sponsors
  fetchSponsorList: sponsors.fetchSponsorList,
  // follows
  fetchFansList: follows.fetchFansList,
  fetchFollowList: follows.fetchFollowList,
  checkIsFollow: follows.checkIsFollow,
  userFollow: follows.userFollow,
  // profiles
  searchUsers: profiles.searchUsers,
  fetchRandomUsers: profiles.fetchRandomUsers,
  fetchUserInfo: profiles.fetchUserInfo,
  fetchUserRecord: profiles.fetchUserRecord,
  fetchRandomUserId: profiles.fetchRandomUserId,
  updateBackgroundImage: profiles.updateBackgroundImage,
  // notices
  fetchUnReadCount: notices.fetchUnReadCount,
  fetchNoticeList: notices.fetchNoticeList,
  loadNoticeList: notices.loadNoticeList,
  readNotice: notices.readNotice,
  clearNotice: notices.clearNotice,
  clearAllNotices: notices.clearAllNotices,
  // tasks
  fetchTurntablePrizes: tasks.fetchTurntablePrizes,
  fetchTaskStatus: tasks.fetchTaskStatus,
  drawTurntable: tasks.drawTurntable,
};
