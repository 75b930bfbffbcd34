import { ChatController } from './ChatController';

describe('ChatController.ensureSession', () => {
  it('puts a blank conversation on top, or renames one held, keeping what is not given', () => {
    const c = new ChatController();
    c.ensureSession({ avatar: '/a.png', nickname: '林小屿', peerUid: 1 });
    c.ensureSession({ avatar: '', nickname: '青山', peerUid: 2 });
    expect(c.sessions.map((s) => [s.peerUid, s.nickname, s.avatar, s.lastContent, s.time, s.unread, s.online])).toEqual([
      [2, '青山', '', '', 0, 0, false],
      [1, '林小屿', '/a.png', '', 0, 0, false],
    ]);
    c.ensureSession({ avatar: '', nickname: '小屿', peerUid: 1 });
    expect(c.sessions.map((s) => [s.peerUid, s.nickname, s.avatar])).toEqual([
      [2, '青山', ''],
      [1, '小屿', '/a.png'],
    ]);
  });
});
