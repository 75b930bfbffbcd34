/** Titles of the screens whose title does not depend on what they show, for the bar of a screen that failed to load. */
const TITLES: Record<string, string> = {
  '/settings': '设置',
  '/change_password': '修改密码',
  '/change_email': '修改邮箱',
  '/edit_profile': '修改资料',
  '/custom_background': '自定义背景图',
  '/forum_collect_list': '帖子收藏',
  '/forum_like_list': '我的点赞',
  '/forum_audit_list': '帖子审核',
  '/system_notice': '系统通知',
  '/chat_list': '私信',
  '/report': '举报',
  '/block_list': '黑名单',
  '/draft_list': '草稿箱',
  '/avatar_frame_shop': '头像框商城',
  '/circle_list': '圈子',
  '/circle_create': '创建圈子',
  '/circle_manage': '管理圈子',
  '/wallet': '我的钱包',
  '/recharge': '金币充值',
  '/member_center': '会员中心',
  '/withdraw': '提现',
  '/manage_center': '管理中心',
};

export function screenTitle(route: string): string {
  return TITLES[route] ?? '';
}
