/*
 * Around the forum: level card, hot words, site announcements, the personal feeds, circles, collect groups,
 * the avatar-frame shop (paid in experience), the wheel's published odds and thread image uploads.
 */

export const schema = `
  CREATE TABLE site_notices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE TABLE hot_keywords (
    word TEXT PRIMARY KEY,
    weight INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE circles (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL UNIQUE,
    cover TEXT NOT NULL DEFAULT '',
    intro TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );
  CREATE TABLE circle_members (
    circle_id INTEGER NOT NULL REFERENCES circles(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    role INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    PRIMARY KEY (circle_id, user_id)
  );
  CREATE TABLE circle_threads (
    circle_id INTEGER NOT NULL REFERENCES circles(id) ON DELETE CASCADE,
    thread_id INTEGER NOT NULL REFERENCES threads(id),
    PRIMARY KEY (circle_id, thread_id)
  );
  CREATE TABLE collect_groups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    UNIQUE (user_id, name)
  );
  CREATE TABLE avatar_frames (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    price INTEGER NOT NULL DEFAULT 0,
    is_default INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE user_frames (
    user_id INTEGER NOT NULL REFERENCES users(id),
    frame_id INTEGER NOT NULL REFERENCES avatar_frames(id),
    create_time INTEGER NOT NULL,
    PRIMARY KEY (user_id, frame_id)
  );
  CREATE TABLE user_frame_wear (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    frame_id INTEGER NOT NULL REFERENCES avatar_frames(id)
  );
`;
