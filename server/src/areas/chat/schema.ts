/**
 * Private messages; a client's message id is unique per sender, so a retried send is stored once (NULL when the
 * sender named none). Each message writes every index, so there are two: by sender (the unique one) and by receiver
 * and sender, which serves a conversation in both directions. No AUTOINCREMENT: its counter row was one more write
 * per message, and ids still only grow, since no message is ever deleted.
 */
export const schema = `
  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY,
    from_uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    to_uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    client_msg_id TEXT,
    create_time INTEGER NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0
  );
  CREATE UNIQUE INDEX chat_messages_client ON chat_messages(from_uid, client_msg_id);
  CREATE INDEX chat_messages_to ON chat_messages(to_uid, from_uid, id);
`;
