/*
 * Exercises the composer state through its public methods, with the network, picker and dialogs
 * replaced and the real `DraftService` running on in-memory storage. `setup` builds and starts a
 * state and returns arrays that collect what it showed, sent and closed with. The groups cover
 * reading the arguments, posting, editing, pictures and settings, and the draft autosave. Autosave
 * tests use fake timers, since the save waits 1.2 s after an edit.
 */
import { AppLog } from '../../../utils/appLog';
import type { BlobStore } from '../../../platform/storage/blobStore';
import { DraftService } from '../../../services/DraftService';
import { StorageService } from '../../../services/StorageService';
import type { ResultMap } from '../../../utils/httpRequest';
import { readComposerArgs, settingsFields, submitDiscount, submitPrice } from './composerArgs';
import { ForumCreateThreadPageState, readSectionOptions, type ComposerDeps } from './ForumCreateThreadPageState';

/**
 * Mixes good entries with bad ones: a text id, an id of 0, an empty name, and strings where
 * objects belong. What should survive is 11, 12 and 21.
 */
const TREE: ResultMap = {
  code: 1,
  data: [
    { id: 1, name: '生活', child: [{ id: 11, name: '摄影' }, { id: '12', name: '旅行' }, { id: 0, name: '无效' }, { id: 13, name: '' }] },
    { id: 2, name: '技术', child: [{ id: 21, name: '编程' }, 'x'] },
    'not a category',
  ],
};

/**
 * A picture store for the drafts. Its `map` is exposed so a test can put a kept picture in place
 * without going through a save.
 */
function memoryStore(): BlobStore & { map: Map<string, Blob> } {
  const map = new Map<string, Blob>();
  return {
    map,
    put: async (k, b) => void map.set(k, b),
    // Builds a new `File` around the stored bytes with the old name and type; a plain `Blob` has
    // no name and gets 'x'. An unknown key gives null, which is how a lost picture looks to the
    // state.
    get: async (k) => (map.has(k) ? new File([map.get(k)!], (map.get(k) as File).name ?? 'x', { type: map.get(k)!.type }) : null),
    delete: async (k) => void map.delete(k),
    keys: async () => [...map.keys()],
  };
}

const png = (name: string) => new File([name], name, { type: 'image/png' });

/**
 * `over` is spread last into the dependencies, so a test replaces just the calls it cares about
 * and keeps the succeeding defaults for the others.
 */
function setup(args: unknown = {}, over: Partial<ComposerDeps> = {}) {
  const snacks: string[] = [];
  const notices: string[] = [];
  const closed: Array<Record<string, unknown> | undefined> = [];
  const posts: FormData[] = [];
  const edits: Record<string, unknown>[] = [];
  // Goes up when a progress dialog opens and down when it closes, so 0 at the end shows that none
  // was left on the screen.
  let dialogs = 0;
  const deps: ComposerDeps = {
    getCategoryTree: async () => TREE,
    addThread: async (form) => {
      posts.push(form);
      return { code: 1, msg: 'ok' };
    },
    editThread: async (body) => {
      edits.push(body);
      return { code: 1, msg: '修改成功啦' };
    },
    uploadThreadImage: async (f) => `/uploads/threads/${f.name}`,
    pickImages: async () => [],
    saveDraft: (a) => DraftService.save(a),
    removeDraft: (id) => DraftService.remove(id),
    loadDraftImage: (k) => DraftService.loadImage(k),
    token: () => 'tok',
    snack: (m) => snacks.push(m),
    notice: (t, m) => notices.push(`${t}:${m}`),
    progress: () => {
      dialogs += 1;
      return { close: () => (dialogs -= 1) };
    },
    close: (r) => closed.push(r),
    ...over,
  };
  // `start` is called here and the section tree arrives asynchronously, so a test that needs the
  // sections has to wait for them first.
  const s = new ForumCreateThreadPageState(args, deps);
  s.start();
  return { s, snacks, notices, closed, posts, edits, openDialogs: () => dialogs };
}

const type = (s: ForumCreateThreadPageState, field: 'title' | 'content', text: string) => {
  const c = field === 'title' ? s.titleField : s.contentField;
  // Puts the caret at the end of the text, as after real typing.
  c.typed(text, text.length, text.length);
};
const drafts = () => DraftService.loadAll();

let store: ReturnType<typeof memoryStore>;
// Fresh preferences and a fresh picture store for each test; otherwise drafts saved by one would
// show up in the counts of the next.
beforeEach(() => {
  StorageService.initForTest();
  store = memoryStore();
  DraftService._setImageStoreForTest(store);
});
// Runs after a failed test too, so fake time does not leak into tests that wait with real timers.
afterEach(() => vi.useRealTimers());

describe('the ways in', () => {
  it('no arguments: an empty new thread, "板块加载中…" until the tree arrives', async () => {
    const { s } = setup(undefined);
    expect(s.isEditing).toBe(false);
    expect(s.sectionPlaceholder).toBe('板块加载中…');
    // Checked before anything is awaited, so this is the state as the user first sees it, ahead of
    // the tree's answer.
    expect([s.titleField.text, s.contentField.text, s.images, s.selectedSection]).toEqual(['', '', [], null]);
    await vi.waitFor(() => expect(s.sections.map((x) => x.id)).toEqual([11, 12, 21]));
    expect(s.sectionPlaceholder).toBe('选择板块');
  });

  it('reads the edit arguments through their text forms; every image stays whatever its path form', () => {
    // The values come in mixed types: the number 42 becomes the text '42', the text '11' becomes
    // the number 11, and a link permission of 'x' becomes 0. With `editTitle` present,
    // `draftTitle` is passed over.
    const a = readComposerArgs({
      editThreadId: 42,
      editSectionId: '11',
      editTitle: '旧标题',
      editContent: '<b>旧</b>',
      editImages: ['/uploads/threads/a.png', 'https://cdn.example.com/b.jpg', 'seed/c.svg'],
      sectionName: '摄影',
      editIsPay: '1',
      editPrice: '10',
      editMemberDiscount: '80',
      editIsVipOnly: '0',
      editHiddenContent: '秘密',
      editViewPermission: '3',
      editViewPrice: '20',
      editLinkTitle: '下载',
      editLinkUrl: 'https://a.cn',
      editLinkPermission: 'x',
      editLinkPrice: '5',
      draftTitle: 'ignored',
    });
    expect(a).toMatchObject({ editThreadId: '42', initialSectionId: 11, title: '旧标题', content: '<b>旧</b>', editSectionName: '摄影' });
    expect(a.images.map((i) => (i.kind === 'server' ? i.path : i.kind))).toEqual(['/uploads/threads/a.png', 'https://cdn.example.com/b.jpg', 'seed/c.svg']);
    expect(a.settings).toMatchObject({ isPay: true, price: '10', discount: '80', isVipOnly: false, viewPermission: 3, linkPermission: 0 });
  });

  it('reads the draft resume arguments: its id, texts, kept pictures and section', () => {
    const a = readComposerArgs({ sectionId: '', sectionName: '', draftId: '17', draftTitle: 't', draftContent: 'c', draftImages: ['k1', 'k2'] });
    expect(a).toMatchObject({ editThreadId: '', initialSectionId: 0, draftId: '17', title: 't', content: 'c' });
    // Draft pictures are read as keys into the picture store, not as server paths, and stay in the
    // order given.
    expect(a.images).toEqual([{ kind: 'kept', key: 'k1' }, { kind: 'kept', key: 'k2' }]);
    // A `draftImages` that is not a list counts as no pictures and does not spoil the other
    // arguments.
    expect(readComposerArgs({ sectionId: '12', draftImages: 'nope' })).toMatchObject({ initialSectionId: 12, images: [] });
  });

  it('reads a tree answer category by category, keeping ids above 0 with a name', () => {
    expect(readSectionOptions(TREE)).toEqual([{ id: 11, name: '摄影' }, { id: 12, name: '旅行' }, { id: 21, name: '编程' }]);
    // An answer whose `data` is an object and not a list gives no sections and does not throw.
    expect(readSectionOptions({ code: 1, data: { id: 1 } })).toEqual([]);
  });

  // A draft and an edit differ when their section is not offered: a draft for 99 loses its choice
  // and has to pick again, while an edit for 77 keeps the id and name it came with, even when the
  // tree fails.
  it.each([
    ['a draft whose section is offered shows it', { draftId: '1', sectionId: '12' }, TREE, '旅行', 12],
    ['a draft whose section is gone shows "选择板块"', { draftId: '1', sectionId: '99' }, TREE, '选择板块', null],
    ['a tree without sections', {}, { code: 1, data: [] }, '暂无板块', null],
    ['a failed tree', {}, { code: -1, msg: 'x' }, '板块加载失败', null],
    ['an edit whose section is not offered keeps it', { editThreadId: '5', editSectionId: '77', sectionName: '旧板块' }, TREE, '旧板块', 77],
    ['an edit when the tree fails keeps its section', { editThreadId: '5', editSectionId: '77', sectionName: '旧板块' }, { code: 0, msg: 'x' }, '旧板块', 77],
  ])('%s', async (_name, args, tree, shown, selected) => {
    const { s } = setup(args, { getCategoryTree: async () => tree });
    // Waits for the loading text to go, because this happens on success and on failure alike;
    // waiting for sections would hang in the rows that have none.
    await vi.waitFor(() => expect(s.sectionPlaceholder === '板块加载中…').toBe(false));
    expect(s.selectedSection?.name ?? s.sectionPlaceholder).toBe(shown);
    expect(s.selectedSectionId).toBe(selected);
  });

  it('tapping the section row without sections says why', async () => {
    // A promise that does not settle holds the state in its loading phase for the whole test.
    const { s, snacks } = setup({}, { getCategoryTree: () => new Promise(() => {}) });
    expect(s.canPickSection()).toBe(false);
    expect(snacks).toEqual(['板块加载中，请稍候']);
  });
});

describe('posting', () => {
  const long = (n: number, ch = '字') => ch.repeat(n);

  // Each row breaks one rule and satisfies the others, so the message shows which check refused
  // it. 201 is one character over the limit.
  it.each([
    ['an empty title', '', '正文', 11, '标题不能为空'],
    ['a title of spaces', '   ', '正文', 11, '标题不能为空'],
    ['a title of 201 characters', long(201), '正文', 11, '标题长度不能超过200字符'],
    ['an empty body', '标题', '  \n ', 11, '正文内容不能为空'],
    ['no section', '标题', '正文', null, '请选择板块'],
  ])('%s is refused before anything is sent', async (_name, title, content, section, message) => {
    // `editTitle` and `editContent` fill the fields even without an `editThreadId`, so this is
    // still a new thread.
    const { s, snacks, posts } = setup({ editTitle: title, editContent: content });
    await vi.waitFor(() => expect(s.sections).not.toHaveLength(0));
    if (section) s.selectSection(section);
    await s.submit();
    expect(snacks).toEqual([message]);
    expect(posts).toHaveLength(0);
    expect(s.submitting).toBe(false);
  });

  it('the title limit counts what the field counts: 200 emoji can be posted, and the counter says 200', async () => {
    // Each emoji takes two UTF-16 units, so `title.length` is 400. Counted by character it is 200,
    // exactly the limit, and must be accepted; it is also above 180, so the counter warns.
    const title = long(200, '😀');
    const { s, posts } = setup({ draftTitle: title, draftContent: '正文', sectionId: '11' });
    await vi.waitFor(() => expect(s.selectedSectionId).toBe(11));
    expect(s.titleLength).toBe(200);
    expect(s.titleOverWarn).toBe(true);
    await s.submit();
    expect(posts).toHaveLength(1);
  });

  // The two sides of the threshold: 180 is the last length without a warning and 181 the first
  // with one.
  it.each([
    [180, false],
    [181, true],
  ])('the counter at %i characters is red: %s', (n, red) => {
    const { s } = setup({ draftTitle: long(n) });
    expect(s.titleOverWarn).toBe(red);
  });

  it('logs the tree as it came and the post\'s fields, never the token', async () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so the `finally` puts the former one back even when
    // an expectation fails.
    const restore = AppLog.setSinkForTest((l) => lines.push(l));
    try {
      const { s, posts } = setup({ draftTitle: '标题', draftContent: '正文', sectionId: '11' }, { token: () => 'secret-tok' });
      await vi.waitFor(() => expect(s.selectedSectionId).toBe(11));
      await s.submit();
      expect(posts).toHaveLength(1);
      expect(lines.filter((l) => l.startsWith('板块分类树完整返回：{"code":1'))).toHaveLength(1);
      expect(lines.filter((l) => l.startsWith('发布帖子'))).toEqual(['发布帖子请求参数：app_forum_section_id=11, title=标题, content=正文, 图片=0张']);
      // Searches all the captured lines joined together, so the token would be found in whichever
      // line it appeared.
      expect(lines.join('\n')).not.toContain('secret-tok');
    } finally {
      AppLog.setSinkForTest(restore);
    }
  });

  it('sends the fields in order, "images" empty without pictures', async () => {
    const { s, posts, closed, snacks, openDialogs } = setup({ draftTitle: ' 标题 ', draftContent: '<b>正文</b> ', sectionId: '21' });
    await vi.waitFor(() => expect(s.selectedSectionId).toBe(21));
    // Payment is switched on, filled in and switched off again. The texts remain but are cleaned
    // on sending: '-3' becomes price 0 and '100' becomes discount 0.
    s.setPay(true);
    s.setSetting('price', '-3');
    s.setSetting('discount', '100');
    s.setPay(false);
    s.setSetting('linkUrl', ' https://a.cn ');
    await s.submit();
    // Listed from the form's entries and compared as an array, so a changed field order fails the
    // test as well as a wrong value.
    const form = [...posts[0].entries()].map(([k, v]) => [k, String(v)]);
    expect(form).toEqual([
      ['app_forum_section_id', '21'],
      ['title', '标题'],
      ['content', '<b>正文</b>'],
      ['is_pay', '0'],
      ['price', '0'],
      ['member_discount', '0'],
      ['is_vip_only', '0'],
      ['hidden_content', ''],
      ['view_permission', '0'],
      ['view_price', ''],
      ['link_title', ''],
      ['link_url', 'https://a.cn'],
      ['link_permission', '0'],
      ['link_price', ''],
      ['images', ''],
    ]);
    // Closed once and without a result; an edit, by contrast, hands its changed thread back.
    expect(closed).toEqual([undefined]);
    expect(snacks).toEqual(['发布成功']);
    expect(openDialogs()).toBe(0);
  });

  it('sends each picture as a file part in list order, a kept one read from the draft store', async () => {
    // The draft argument carries just the key 'k1'; the bytes are placed in the store so that
    // submitting can fetch them.
    store.map.set('k1', png('kept.png'));
    const { s, posts } = setup({ draftTitle: 't', draftContent: 'c', sectionId: '11', draftImages: ['k1'] });
    await vi.waitFor(() => expect(s.selectedSectionId).toBe(11));
    // Set directly, leaving out the picker, to get a kept picture and new files into one list.
    s.images = [...s.images, { kind: 'file', file: png('a.png') }, { kind: 'file', file: png('b.png') }];
    await s.submit();
    const files = posts[0].getAll('images[]') as File[];
    expect(files.map((f) => f.name)).toEqual(['kept.png', 'a.png', 'b.png']);
    // The empty `images` field is sent when there are no pictures; with pictures the `images[]`
    // parts take its place.
    expect(posts[0].has('images')).toBe(false);
  });

  it('a kept picture that can no longer be read says it is gone, not that the network failed', async () => {
    // Nothing is stored under 'gone', so reading it gives null and the submit ends before a
    // request is made.
    const { s, posts, snacks } = setup({ draftTitle: 't', draftContent: 'c', sectionId: '11', draftImages: ['gone'] });
    await vi.waitFor(() => expect(s.selectedSectionId).toBe(11));
    await s.submit();
    expect(posts).toHaveLength(0);
    expect(snacks).toEqual(['草稿中有图片已无法读取，请删除后重新添加']);
    expect(s.submitting).toBe(false);
  });

  // Code -1 shows the network text whatever its `msg` says. Code 0 shows the server's own message,
  // or a general one when that is empty.
  it.each([
    [{ code: -1, msg: '网络请求异常' }, '网络请求异常，请检查网络后重试'],
    [{ code: 0, msg: '今日发帖已达上限' }, '今日发帖已达上限'],
    [{ code: 0, msg: '' }, '发布失败，请稍后重试'],
  ])('a failed post %j shows %s and keeps the screen', async (answer, message) => {
    const { s, snacks, closed } = setup({ draftTitle: 't', draftContent: 'c', sectionId: '11' }, { addThread: async () => answer });
    await vi.waitFor(() => expect(s.selectedSectionId).toBe(11));
    await s.submit();
    expect(snacks).toEqual([message]);
    expect(closed).toEqual([]);
    expect(s.titleField.text).toBe('t');
  });

  it('a second tap while posting sends nothing more', async () => {
    // Holds the request open until the test answers it, which leaves room for a second tap in
    // between.
    let answer!: (r: ResultMap) => void;
    const { s, posts } = setup({ draftTitle: 't', draftContent: 'c', sectionId: '11' }, {
      addThread: (f) => {
        posts.push(f);
        return new Promise((r) => (answer = r));
      },
    });
    await vi.waitFor(() => expect(s.selectedSectionId).toBe(11));
    const first = s.submit();
    // Makes sure the first request is really out before the second `submit`, so the test covers a
    // tap during the upload itself.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    await s.submit();
    answer({ code: 1 });
    await first;
    expect(posts).toHaveLength(1);
  });
});

describe('editing', () => {
  // Section 77 is not in `TREE`, so its name has to come from the arguments. The spaces around the
  // hidden text are there to show that it is trimmed.
  const EDIT = {
    editThreadId: '42',
    editSectionId: '77',
    sectionName: '旧板块',
    editTitle: '旧标题',
    editContent: '旧正文',
    editImages: ['/uploads/threads/a.png', 'https://cdn.example.com/b.jpg'],
    editHiddenContent: ' 秘密 ',
    editViewPermission: '1',
  };

  it('sends the map in order with every image and returns the edit result', async () => {
    const { s, edits, closed, snacks } = setup(EDIT);
    // The trailing space must be gone from both the request and the result.
    s.titleField.typed('新标题 ', 4, 4);
    // No wait for the sections is needed: an edit already has its section from the arguments.
    await s.submit();
    expect(Object.keys(edits[0])).toEqual([
      'thread_id', 'app_forum_section_id', 'title', 'content', 'images', 'is_pay', 'price', 'member_discount', 'is_vip_only',
      'hidden_content', 'view_permission', 'view_price', 'link_title', 'link_url', 'link_permission', 'link_price',
    ]);
    // The pictures go out as one comma-joined text of paths, not as file parts, since in an edit
    // they are already on the server.
    expect(edits[0]).toMatchObject({ thread_id: '42', app_forum_section_id: 77, title: '新标题', images: '/uploads/threads/a.png,https://cdn.example.com/b.jpg' });
    // The result is meant for the screen that opened the edit. It holds the trimmed texts and the
    // section id as the text '77', where the request has the number 77.
    expect(closed).toEqual([
      {
        threadId: '42',
        title: '新标题',
        content: '旧正文',
        images: ['/uploads/threads/a.png', 'https://cdn.example.com/b.jpg'],
        sectionId: '77',
        sectionName: '旧板块',
        hiddenContent: '秘密',
        viewPermission: 1,
        viewPrice: '',
        linkTitle: '',
        linkUrl: '',
        linkPermission: 0,
        linkPrice: '',
      },
    ]);
    expect(snacks).toEqual(['修改成功啦']);
  });

  // An empty `msg` on success is shown as it is, and the default text appears only when `msg` is
  // missing. Code -1 gives the network text here too.
  it.each([
    [{ code: 1, msg: '' }, ''],
    [{ code: 1 }, '修改成功'],
    [{ code: 0, msg: '无权编辑' }, '无权编辑'],
    [{ code: 0 }, '修改失败，请稍后重试'],
    [{ code: -1, msg: 'x' }, '网络请求异常，请检查网络后重试'],
  ])('answer %j shows %j', async (answer, message) => {
    const { s, snacks } = setup(EDIT, { editThread: async () => answer });
    await s.submit();
    expect(snacks).toEqual([message]);
  });

  it('picked images are uploaded at once; a failed one is skipped and the notice counts the rest', async () => {
    const { s, snacks, openDialogs } = setup(EDIT, {
      pickImages: async () => [png('1.png'), png('bad.png'), png('3.png')],
      uploadThreadImage: async (f) => {
        // One upload throws in the middle of three: the ones before and after it must still be
        // added, in their picked order.
        if (f.name === 'bad.png') throw new Error('refused');
        return `/uploads/threads/${f.name}`;
      },
    });
    await s.pickImages();
    // The first two entries are the pictures that the thread already had.
    expect(s.images.map((i) => (i.kind === 'server' ? i.path : '?')).slice(2)).toEqual(['/uploads/threads/1.png', '/uploads/threads/3.png']);
    expect(snacks).toEqual(['已新增2张图片']);
    expect(openDialogs()).toBe(0);
  });

  it('every upload failing adds nothing', async () => {
    // An empty path without an exception also counts as a failed upload, so the list keeps its two
    // old pictures.
    const { s, snacks } = setup(EDIT, { pickImages: async () => [png('1.png')], uploadThreadImage: async () => '' });
    await s.pickImages();
    expect(s.images).toHaveLength(2);
    expect(snacks).toEqual(['图片上传失败，请稍后重试']);
  });

  it('writes nothing to the draft store, however it is edited or left', async () => {
    vi.useFakeTimers();
    const { s } = setup(EDIT);
    type(s, 'title', '改了');
    // Well past the 1.2 s after which a new thread would have been saved; `dispose` then covers
    // the save on leaving.
    await vi.advanceTimersByTimeAsync(5000);
    s.dispose();
    await vi.advanceTimersByTimeAsync(100);
    expect(drafts()).toEqual([]);
  });
});

describe('images and settings', () => {
  it('new mode appends the picked files after the others and saves the draft 1.2 s later', async () => {
    vi.useFakeTimers();
    const picked = [png('1.png'), png('2.png'), png('3.png'), png('4.png')];
    const pickImages = vi.fn(async () => picked);
    const { s } = setup({ draftId: '', draftTitle: 't', draftImages: ['k0'] }, { pickImages });
    await s.pickImages();
    expect(pickImages).toHaveBeenCalledWith({ multiple: true, maxWidth: 1600, quality: 0.85 });
    // The kept picture stays first and the new files follow in picked order. They remain local
    // files, as a new thread uploads them on submit.
    expect(s.images.map((i) => (i.kind === 'file' ? i.file.name : i.kind))).toEqual(['kept', '1.png', '2.png', '3.png', '4.png']);
    // One millisecond short of the delay, so the next step pins the save to 1200 ms exactly.
    await vi.advanceTimersByTimeAsync(1199);
    expect(drafts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // One kept picture and four new ones make five. The wait is needed because storing the files
    // is asynchronous and goes on after the timer has fired.
    await vi.waitFor(() => expect(drafts()[0]?.images).toHaveLength(5));
  });

  it('a failed pick says so; removing keeps the others in order; an index out of range does nothing', async () => {
    const { s, snacks } = setup({ draftImages: ['a', 'b', 'c'] }, { pickImages: async () => Promise.reject(new Error('denied')) });
    await s.pickImages();
    expect(snacks).toEqual(['选择图片失败，请检查相册权限']);
    // With three pictures the valid indexes are 0 to 2, so 3 and -1 lie just outside at either
    // end.
    s.removeImage(3);
    s.removeImage(-1);
    s.removeImage(0);
    expect(s.images).toEqual([{ kind: 'kept', key: 'b' }, { kind: 'kept', key: 'c' }]);
  });

  it.each([
    ['an uploaded picture yields its path', async () => '/uploads/threads/x.png', '/uploads/threads/x.png', []],
    ['an answer without a path says so', async () => '', null, ['提示:图片上传失败，请重试']],
    ['a refused upload says so too', async () => Promise.reject(new Error('413')), null, ['提示:图片上传失败，请重试']],
  ])('the body picture: %s', async (_name, uploadThreadImage, path, notices) => {
    const { s, notices: shown } = setup({}, { pickImages: async () => [png('x.png')], uploadThreadImage });
    expect(await s.uploadImageForRichText()).toBe(path);
    expect(shown).toEqual(notices);
    // A picture for the body goes into the text by its path and must not show up among the
    // thread's own pictures as well.
    expect(s.images).toEqual([]);
  });

  it('paid and members-only are never on together; prices keep their text when switched off', () => {
    const { s } = setup();
    // Starts from the other switch, so turning payment on has to turn members-only off; further
    // down the same is tried the other way round.
    s.setVipOnly(true);
    s.setPay(true);
    expect([s.settings.isPay, s.settings.isVipOnly]).toEqual([true, false]);
    s.setSetting('price', '12');
    s.setVipOnly(true);
    expect([s.settings.isPay, s.settings.isVipOnly, s.settings.price]).toEqual([false, true, '12']);
    // The price is still sent as 12 with `is_pay` at 0: switching payment off changes the flag and
    // leaves the amount alone.
    expect(settingsFields(s.settings).slice(0, 4)).toEqual([['is_pay', '0'], ['price', '12'], ['member_discount', '0'], ['is_vip_only', '1']]);
  });

  // Price and discount part ways at 100: it is a valid price, but a discount counts from 1 to 99
  // and is otherwise 0. Text that is not a whole number, such as '12.5', gives 0 for both.
  it.each([
    ['10', 10, 10],
    [' 80 ', 80, 80],
    ['', 0, 0],
    ['abc', 0, 0],
    ['-5', 0, 0],
    ['100', 100, 0],
    ['1', 1, 1],
    ['99', 99, 99],
    ['12.5', 0, 0],
  ])('price/discount %j → %i / %i', (text, price, discount) => {
    expect(submitPrice(text)).toBe(price);
    expect(submitDiscount(text)).toBe(discount);
  });
});

describe('the draft autosave', () => {
  // Installed before `setup` runs, so the autosave timer is created on the fake clock.
  beforeEach(() => vi.useFakeTimers());

  it('saves 1.2 s after the last edit of a burst; filling in the arguments starts nothing', async () => {
    // Wraps the real save to count calls while still storing the draft.
    const save = vi.fn((a: Parameters<ComposerDeps['saveDraft']>[0]) => DraftService.save(a));
    const { s } = setup({ draftId: '', draftTitle: '来自草稿' }, { saveDraft: save });
    // Filling the fields from the arguments must not look like an edit, or just opening a draft
    // would save it again.
    await vi.advanceTimersByTimeAsync(3000);
    expect(save).not.toHaveBeenCalled();
    type(s, 'content', '一');
    await vi.advanceTimersByTimeAsync(800);
    // Comes 800 ms after the first edit and restarts the delay: the save is due 1200 ms after this
    // one, 2000 ms after the first.
    type(s, 'content', '一二');
    await vi.advanceTimersByTimeAsync(1199);
    expect(save).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(save).toHaveBeenCalledTimes(1);
    // The id is null because the draft id argument was empty; the title comes from the arguments
    // although only the body was typed.
    expect(save.mock.calls[0][0]).toMatchObject({ title: '来自草稿', content: '一二', sectionId: '', sectionName: '', id: null });
  });

  it('a caret move counts as an edit; a section choice does not', async () => {
    const save = vi.fn(async () => null);
    const { s } = setup({ draftTitle: 'abc' }, { saveDraft: save });
    await vi.advanceTimersByTimeAsync(0);
    // Choosing a section does not start the timer by itself, so nothing is saved in the next 2 s.
    s.selectSection(11);
    await vi.advanceTimersByTimeAsync(2000);
    expect(save).not.toHaveBeenCalled();
    // Moves the selection without changing the text, and that alone is enough to start the delay.
    s.titleField.selected(1, 2);
    await vi.advanceTimersByTimeAsync(1200);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('typing, pausing, typing and pausing leaves one draft with the latest text; posting leaves none', async () => {
    const { s } = setup({ sectionId: '11' });
    await vi.advanceTimersByTimeAsync(0);
    type(s, 'title', '第一版');
    await vi.advanceTimersByTimeAsync(1300);
    type(s, 'title', '第二版');
    await vi.advanceTimersByTimeAsync(1300);
    // Two separate saves, one draft: the second must reuse the id which the first was given. The
    // section name was looked up in the tree, as the arguments held only the id.
    expect(drafts().map((d) => [d.title, d.sectionName])).toEqual([['第二版', '摄影']]);
    type(s, 'content', '正文');
    await s.submit();
    expect(drafts()).toEqual([]);
  });

  it('a save still under way when the post succeeds leaves no draft of the posted thread', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds the save at the gate before it reaches the draft service, so the test decides when the
    // draft gets written.
    const { s, closed } = setup({ sectionId: '11' }, { saveDraft: async (a) => (await gate, DraftService.save(a)) });
    await vi.advanceTimersByTimeAsync(0);
    type(s, 'title', '标题');
    type(s, 'content', '正文');
    await vi.advanceTimersByTimeAsync(1200); // the save has started and waits
    const posting = s.submit();
    await vi.advanceTimersByTimeAsync(0);
    // The post is already under way when the held save goes on and writes its draft, so that late
    // draft has to be removed as well.
    release();
    await posting;
    // Leaving saves unsaved state in other cases; after a successful post it must not bring the
    // draft back.
    s.dispose();
    await vi.advanceTimersByTimeAsync(50);
    await DraftService.whenIdle();
    expect(closed).toEqual([undefined]);
    expect(drafts()).toEqual([]);
  });

  it('leaving saves the latest state at once; leaving untouched saves nothing', async () => {
    const left = setup();
    await vi.advanceTimersByTimeAsync(0);
    // Nothing was typed, so there is nothing to save on leaving.
    left.s.dispose();
    await DraftService.whenIdle();
    expect(drafts()).toEqual([]);

    const typed = setup();
    type(typed.s, 'title', '没等到');
    // Disposed long before the 1.2 s are over, so the draft can only come from the save made on
    // leaving.
    typed.s.dispose();
    await vi.advanceTimersByTimeAsync(0);
    await DraftService.whenIdle();
    expect(drafts().map((d) => d.title)).toEqual(['没等到']);
  });

  it('emptying a continued draft and leaving removes it', async () => {
    const saved = await DraftService.save({ title: '旧稿', content: '', images: [], sectionId: '', sectionName: '' });
    const { s } = setup({ draftId: saved!.id, draftTitle: '旧稿' });
    // With title, body and pictures all empty, the save on leaving has to delete the stored draft
    // and not keep a blank one.
    type(s, 'title', '');
    s.dispose();
    await vi.advanceTimersByTimeAsync(0);
    await DraftService.whenIdle();
    expect(drafts()).toEqual([]);
  });

  it('a picture that cannot be kept is reported once; the text is still kept', async () => {
    // Every write of a picture now fails. The store is rebuilt before each test, so this does not
    // reach the others.
    store.put = async () => Promise.reject(new Error('quota'));
    const { s, snacks } = setup({}, { pickImages: async () => [png('a.png')] });
    await s.pickImages();
    type(s, 'title', '带图');
    await vi.advanceTimersByTimeAsync(1200);
    // A second edit triggers a second save with the same failing picture, which must not repeat
    // the message.
    type(s, 'title', '带图2');
    await vi.advanceTimersByTimeAsync(1200);
    await DraftService.whenIdle();
    expect(snacks).toEqual(['有图片未能存入草稿箱']);
    // The newest title is stored, with no pictures in the draft.
    expect(drafts().map((d) => [d.title, d.images.length])).toEqual([['带图2', 0]]);
  });
});
