/** Private messages; a client's message id is unique per sender, so a retried send is stored once. */
export const schema = `
  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    from_uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    to_uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    client_msg_id TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0
  );
  CREATE UNIQUE INDEX chat_messages_client ON chat_messages(from_uid, client_msg_id) WHERE client_msg_id <> '';
  CREATE INDEX chat_messages_from ON chat_messages(from_uid, to_uid, id);
  CREATE INDEX chat_messages_to ON chat_messages(to_uid, from_uid, id);
`;
