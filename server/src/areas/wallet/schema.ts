export const schema = `
  CREATE TABLE wallets (
    user_id INTEGER PRIMARY KEY,
    coin INTEGER NOT NULL DEFAULT 0 CHECK (coin >= 0),
    frozen INTEGER NOT NULL DEFAULT 0 CHECK (frozen >= 0 AND frozen <= coin),
    total_withdraw INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE coin_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    change_amount INTEGER NOT NULL,
    type INTEGER NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );
  CREATE INDEX coin_logs_user ON coin_logs(user_id, id);
  CREATE TABLE recharge_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_cents INTEGER NOT NULL,
    coin INTEGER NOT NULL,
    pay_type TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    pay_time INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE withdraw_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    coin INTEGER NOT NULL,
    fee INTEGER NOT NULL,
    yuan_cents INTEGER NOT NULL,
    account_type TEXT NOT NULL,
    account TEXT NOT NULL,
    real_name TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    admin_note TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );
  CREATE TABLE member_plans (
    days INTEGER PRIMARY KEY,
    price_coin INTEGER NOT NULL
  );
  CREATE TABLE member_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    days INTEGER NOT NULL,
    price_coin INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE TABLE thread_rewards (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    thread_id INTEGER NOT NULL REFERENCES threads(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    to_user_id INTEGER NOT NULL REFERENCES users(id),
    coin INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  );
`;
