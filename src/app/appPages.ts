/*
 * Builds the table that ties each route name to its page, which startRouting hands to the
 * navigator together with the initial route. The splash is imported statically and so is ready for
 * the first render; the other entries hold functions that import their page when called. The table
 * is made on first read and kept in a module variable, so later readers share one array.
 */
import type { RouteDef } from '../platform/navigator';
import SplashPage from '../pages/splash/SplashPage';

/**
 * Building the table fetches no page: the entries only hold loader functions. Each import names
 * its path as a literal, which lets the bundler split that page into a chunk of its own. Names and
 * order are both compared with a list in appPages.test.ts, so a change here needs the same change
 * there.
 */
function build(): RouteDef[] {
  return [
    // Only the splash stays in the entry chunk; everything else, bindings too, loads when first opened.
    { name: '/splash', page: SplashPage },
    { name: '/login', page: () => import('../pages/login/LoginPage') },
    {
      name: '/home',
      // The page counts as loaded only once homeTabLoaded has resolved too. The comma expression
      // waits for that promise and then gives back the module m, so the caller still finds the
      // default export; a rejection of homeTabLoaded rejects the whole load.
      page: () => import('../pages/home/shell/HomePage').then(async (m) => (await m.homeTabLoaded, m)),
      // Resolves to the dependencies function itself, not to its result; calling it is left to
      // whoever loads the binding.
      lazyBinding: () => import('../pages/home/shell/HomeBinding').then((m) => m.HomeBinding.dependencies),
    },
    { name: '/settings', page: () => import('../pages/settings/settings/SettingsPage') },
    { name: '/edit_profile', page: () => import('../pages/settings/editProfile/EditProfilePage') },
    { name: '/custom_background', page: () => import('../pages/settings/customBackground/CustomBackgroundPage') },
    { name: '/change_password', page: () => import('../pages/settings/changePassword/ChangePasswordPage') },
    { name: '/change_email', page: () => import('../pages/settings/changeEmail/ChangeEmailPage') },
    { name: '/forum_threads', page: () => import('../pages/community/section/ForumThreadListPage') },
    { name: '/forum_thread_detail', page: () => import('../pages/community/detail/ForumThreadDetailPage') },
    { name: '/forum_create_thread', page: () => import('../pages/community/composer/ForumCreateThreadPage') },
    { name: '/forum_collect_list', page: () => import('../pages/community/collect/ForumCollectListPage') },
    { name: '/forum_like_list', page: () => import('../pages/community/lists/ForumLikeListPage') },
    { name: '/forum_follow_list', page: () => import('../pages/community/lists/ForumFollowListPage') },
    { name: '/forum_fans_list', page: () => import('../pages/community/lists/ForumFansListPage') },
    { name: '/forum_my_threads', page: () => import('../pages/community/lists/ForumMyThreadListPage') },
    { name: '/forum_history', page: () => import('../pages/community/lists/ForumHistoryListPage') },
    { name: '/forum_audit_list', page: () => import('../pages/moderation/audit/ForumAuditListPage') },
    { name: '/user_profile', page: () => import('../pages/community/profile/UserProfilePage') },
    { name: '/forum_search', page: () => import('../pages/community/search/ForumSearchPage') },
    { name: '/web_view', page: () => import('../pages/web/WebViewPage') },
    { name: '/system_notice', page: () => import('../pages/community/notices/SystemNoticePage') },
    { name: '/sponsor_rank_list', page: () => import('../pages/community/lists/SponsorRankListPage') },
    { name: '/chat_list', page: () => import('../pages/chat/list/ChatListPage') },
    { name: '/chat_detail', page: () => import('../pages/chat/detail/ChatDetailPage') },
    { name: '/daily_task', page: () => import('../pages/home/tasks/DailyTaskPage') },
    { name: '/report', page: () => import('../pages/moderation/report/ReportPage') },
    { name: '/block_list', page: () => import('../pages/moderation/blocks/BlockListPage') },
    { name: '/draft_list', page: () => import('../pages/community/composer/DraftListPage') },
    { name: '/avatar_frame_shop', page: () => import('../pages/wallet/frames/AvatarFrameShopPage') },
    { name: '/circle_list', page: () => import('../pages/circle/list/CircleListPage') },
    { name: '/circle_create', page: () => import('../pages/circle/create/CircleCreatePage') },
    { name: '/circle_detail', page: () => import('../pages/circle/detail/CircleDetailPage') },
    { name: '/circle_manage', page: () => import('../pages/circle/manage/CircleManagePage') },
    { name: '/wallet', page: () => import('../pages/wallet/wallet/WalletPage') },
    { name: '/recharge', page: () => import('../pages/wallet/recharge/RechargePage') },
    { name: '/member_center', page: () => import('../pages/wallet/member/MemberCenterPage') },
    { name: '/withdraw', page: () => import('../pages/wallet/withdraw/WithdrawPage') },
    { name: '/manage_center', page: () => import('../pages/moderation/manage/ManageCenterPage') },
  ];
}

/**
 * Null until the first read of AppPages.routes, then the one table for the life of the module.
 */
let routes: RouteDef[] | null = null;

export const AppPages = {
  /** The named routes, built once when first read. */
  get routes(): RouteDef[] {
    // Assigns only while routes is null, so a second read returns the same array and not an equal
    // copy; the test compares them by identity. Callers share that array, so changing it would
    // change the table for all of them.
    routes ??= build();
    return routes;
  },
};
