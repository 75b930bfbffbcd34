/*
 * Pins how loosely named chat JSON becomes messages and session rows. The first group drives the
 * alias readers directly; the later ones go through `fromJson`, where the order of the aliases and
 * the merging of nested objects decide which value wins. Copies are checked to keep whatever they
 * were not told to change.
 */
import { ChatMessage, ChatSendStatus, ChatSession, _pickBool, _pickInt, _pickStr, chatSendStatusText } from './chatModels';

describe('lenient readers', () => {
  // An unusable text passes the search on, so 'abc' yields to `msg_id` 7; '0x10' is not decimal
  // and ends as 0.
  it.each([
    [{ id: ' 42 ' }, ['id'], 42],
    [{ id: 3.9 }, ['id'], 3],
    [{ id: 'abc', msg_id: 7 }, ['id', 'msg_id'], 7],
    [{ id: '0x10' }, ['id'], 0],
    [{}, ['id'], 0],
  ])('_pickInt of %j over %j is %d', (json, keys, want) => {
    expect(_pickInt(json, keys)).toBe(want);
  });

  it.each([
    [{ content: "''", msg: 'hi' }, 'hi'],
    [{ content: '""', msg: ' x ' }, 'x'],
    [{ content: '  ' }, ''],
    [{ content: 12 }, '12'],
  ])('_pickStr of %j is %j', (json, want) => {
    expect(_pickStr(json, ['content', 'msg'])).toBe(want);
  });

  // 'no' settles the answer before `isRead` is looked at, while 'maybe' is skipped. A number also
  // settles it, and 2 counts as false.
  it.each([
    [{ is_read: 'no', isRead: true }, false],
    [{ is_read: 'maybe', isRead: 1 }, true],
    [{ is_read: 2 }, false],
    [{ is_read: ' YES ' }, true],
    [{}, false],
  ])('_pickBool of %j is %s', (json, want) => {
    expect(_pickBool(json, ['is_read', 'isRead'])).toBe(want);
  });
});

describe('ChatMessage.fromJson', () => {
  const read = (json: Record<string, unknown>, self = 0) => {
    const m = ChatMessage.fromJson(json, self);
    return [m.fromUid, m.toUid, m.content];
  };

  // The logged-in id only fills in a missing sender. In the last row the nested object sets
  // `from_uid` to null, which hides 3, and the next alias `fromUid` supplies 4.
  it.each([
    ['a sender object', { from: { id: 7 }, to_uid: '9', content: ' hi ' }, 0, [7, 9, 'hi']],
    ['to me with a peer id', { to_uid: 5, peer_uid: 8, content: 'a' }, 5, [8, 5, 'a']],
    ['to me without a peer id', { to_uid: 5, content: 'a' }, 5, [0, 5, 'a']],
    ['to someone else: my own', { to_uid: 8, content: 'a' }, 5, [5, 8, 'a']],
    ['nobody logged in', { to_uid: 8, content: 'a' }, 0, [0, 8, 'a']],
    ['a sender object without id hides a top-level from_uid', { from: { name: 'x' }, from_uid: 3, fromUid: 4 }, 0, [4, 0, '']],
  ])('%s', (_n, json, self, want) => {
    expect(read(json, self)).toEqual(want);
  });

  it('reads the other fields by their aliases and is sent; a frame kind in "type" gives type 0', () => {
    // 'message' is not a decimal text and no other type key is present, hence type 0.
    const m = ChatMessage.fromJson({ type: 'message', msg_id: '5', msg: 'x', send_time: 100, isRead: 'true', cid: 'c-1' }, 1);
    expect(m).toMatchObject({ id: 5, content: 'x', type: 0, createTime: 100, isRead: true, clientMsgId: 'c-1', status: ChatSendStatus.sent });
    expect(m.copyWith()).toEqual(m);
    expect(m.copyWith({ status: ChatSendStatus.failed, id: 9 })).toMatchObject({ id: 9, status: ChatSendStatus.failed, content: 'x' });
    expect(chatSendStatusText(ChatSendStatus.sending)).toBe('ChatSendStatus.sending');
  });
});

describe('ChatSession.fromJson', () => {
  it('lays a peer object over the row; an online key present even as null makes the presence known', () => {
    // The peer's fields are spread last, so 'a' replaces the row's 'b'.
    const s = ChatSession.fromJson({ user: { uid: 12, nickname: 'a' }, nickname: 'b', online: null });
    expect(s).toMatchObject({ peerUid: 12, nickname: 'a', online: false, hasOnline: true });
    expect(ChatSession.fromJson({ peer_uid: 3 }).hasOnline).toBe(false);
  });

  it('reads aliases, clamps a negative unread to 0, and copyWith keeps the peer', () => {
    const s = ChatSession.fromJson({ to_uid: 4, nick: 'n', head_img: '/a.png', last_msg: 'hi', last_msg_time: 9, last_id: 3, unread_num: -2, is_online: 1, is_self: 'y' });
    expect(s).toEqual(
      new ChatSession({ peerUid: 4, nickname: 'n', avatar: '/a.png', lastContent: 'hi', lastTime: 9, lastMsgId: 3, unread: 0, online: true, hasOnline: true, sentByMe: true }),
    );
    expect(s.copyWith()).toEqual(s);
    expect(s.copyWith({ unread: 5 } as never).peerUid).toBe(4);
  });
});
