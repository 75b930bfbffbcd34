/*
 * The forum: sections, threads, comments, likes, collects, history, follows, notices and the lucky wheel.
 *
 * threads.audit: 'N' awaiting review, 'Y' passed, 'R' rejected; only 'Y' threads reach public lists.
 * threads.is_top: 0 none, 1 sticky in its section, 2 sticky everywhere. Deleted threads keep their row
 * (is_deleted = 1) so purchases and logs that refer to them stay whole.
 * thread_purchases / thread_unlocks (kind 1 hidden block, 2 link) decide what a viewer may read; the wallet
 * writes them when coins change hands.
 * thread_views: who was counted as a viewer of a thread on a service day (a user, else an address);
 * thread_like_notices: who has already told an author of a like, so a like undone and redone tells no more.
 */
import { searchSchema } from '../../shared/threadSearch.ts';
import { feedAnchorSchema } from '../../shared/feedAnchors.ts';

export const schema = `
  CREATE TABLE forum_categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE forum_sections (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    category_id INTEGER NOT NULL REFERENCES forum_categories(id),
    name TEXT NOT NULL,
    cover_image TEXT NOT NULL DEFAULT '',
    plate_icon TEXT NOT NULL DEFAULT '',
    plate_background TEXT NOT NULL DEFAULT '',
    intro_content TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE threads (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    app_user_id INTEGER NOT NULL REFERENCES users(id),
    app_forum_section_id INTEGER NOT NULL REFERENCES forum_sections(id),
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '[]',
    view_num INTEGER NOT NULL DEFAULT 0,
    like_num INTEGER NOT NULL DEFAULT 0,
    comment_num INTEGER NOT NULL DEFAULT 0,
    collect_num INTEGER NOT NULL DEFAULT 0,
    is_essence INTEGER NOT NULL DEFAULT 0,
    is_official INTEGER NOT NULL DEFAULT 0,
    is_top INTEGER NOT NULL DEFAULT 0,
    audit TEXT NOT NULL DEFAULT 'N',
    is_pay INTEGER NOT NULL DEFAULT 0,
    price INTEGER NOT NULL DEFAULT 0,
    member_discount INTEGER NOT NULL DEFAULT 0,
    is_vip_only INTEGER NOT NULL DEFAULT 0,
    hidden_content TEXT NOT NULL DEFAULT '',
    view_permission INTEGER NOT NULL DEFAULT 0,
    view_price INTEGER NOT NULL DEFAULT 0,
    link_title TEXT NOT NULL DEFAULT '',
    link_url TEXT NOT NULL DEFAULT '',
    link_permission INTEGER NOT NULL DEFAULT 0,
    link_price INTEGER NOT NULL DEFAULT 0,
    reward_count INTEGER NOT NULL DEFAULT 0,
    reward_total INTEGER NOT NULL DEFAULT 0,
    is_deleted INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL,
    -- the hot score, kept by triggers (feedAnchors.ts)
    hot INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX threads_section ON threads(app_forum_section_id, create_time);
  CREATE INDEX threads_user ON threads(app_user_id, create_time);
  ${searchSchema}
  ${feedAnchorSchema}
  CREATE TABLE thread_comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    thread_id INTEGER NOT NULL REFERENCES threads(id),
    app_user_id INTEGER NOT NULL REFERENCES users(id),
    pid INTEGER NOT NULL DEFAULT 0,
    to_user_id INTEGER NOT NULL DEFAULT 0,
    content TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX thread_comments_thread ON thread_comments(thread_id, create_time);
  CREATE TABLE thread_likes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    thread_id INTEGER NOT NULL REFERENCES threads(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    create_time INTEGER NOT NULL,
    UNIQUE (thread_id, user_id)
  );
  CREATE TABLE thread_collects (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    thread_id INTEGER NOT NULL REFERENCES threads(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    group_id INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    UNIQUE (thread_id, user_id)
  );
  CREATE TABLE thread_history (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    thread_id INTEGER NOT NULL REFERENCES threads(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    first_time INTEGER NOT NULL,
    last_time INTEGER NOT NULL,
    UNIQUE (thread_id, user_id)
  );
  CREATE TABLE thread_purchases (
    user_id INTEGER NOT NULL REFERENCES users(id),
    thread_id INTEGER NOT NULL REFERENCES threads(id),
    price INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    PRIMARY KEY (user_id, thread_id)
  );
  CREATE TABLE thread_unlocks (
    user_id INTEGER NOT NULL REFERENCES users(id),
    thread_id INTEGER NOT NULL REFERENCES threads(id),
    kind INTEGER NOT NULL,
    price INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    PRIMARY KEY (user_id, thread_id, kind)
  );
  CREATE TABLE user_follows (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    to_user_id INTEGER NOT NULL REFERENCES users(id),
    create_time INTEGER NOT NULL,
    UNIQUE (user_id, to_user_id)
  );
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    receive_user_id INTEGER NOT NULL REFERENCES users(id),
    send_user_id INTEGER NOT NULL DEFAULT 0,
    type INTEGER NOT NULL,
    thread_id INTEGER NOT NULL DEFAULT 0,
    comment_id INTEGER NOT NULL DEFAULT 0,
    comment_content TEXT NOT NULL DEFAULT '',
    reply_comment_content TEXT NOT NULL DEFAULT '',
    is_read INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX notices_receiver ON notices(receive_user_id, create_time);
  CREATE TABLE thread_views (
    day TEXT NOT NULL,
    thread_id INTEGER NOT NULL,
    viewer TEXT NOT NULL,
    PRIMARY KEY (day, thread_id, viewer)
  );
  CREATE TABLE thread_like_notices (
    thread_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    PRIMARY KEY (thread_id, user_id)
  );
  CREATE TABLE sponsors (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    nickname TEXT NOT NULL,
    qq TEXT NOT NULL DEFAULT '',
    money REAL NOT NULL DEFAULT 0,
    avatar_image TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );
  CREATE TABLE turntable_prizes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    prize_exp INTEGER NOT NULL,
    weight INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE turntable_draws (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    prize_exp INTEGER NOT NULL,
    day TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    UNIQUE (user_id, day)
  );
`;
