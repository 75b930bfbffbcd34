/*
 * Checks the draft box state against an in-memory list that stands in for the draft store. `setup`
 * starts a state whose dependencies record the questions asked and the composer arguments. It also
 * lets a test swap the stored drafts and close the composer by hand, which is how a test gets in
 * between opening the composer and the reload after it.
 */
import { ThreadDraft } from '../../../models/ThreadDraft';
import { DraftListPageState, type DraftListDeps } from './DraftListPageState';

function setup(initial: ThreadDraft[], answer = true) {
  // The state sees a change to this variable at its next `loadAll`, so a test can tell a reload
  // from no reload.
  let list = [...initial];
  const asked: Array<{ title: string; content: string; confirmText: string }> = [];
  const opened: unknown[] = [];
  let closeComposer!: () => void;
  const deps: DraftListDeps = {
    loadAll: () => [...list],
    remove: async (id) => void (list = list.filter((d) => d.id !== id)),
    clear: async () => void (list = []),
    whenIdle: async () => undefined,
    confirm: async (o) => (asked.push(o), answer),
    openComposer: (args) => {
      opened.push(args);
      // Stays pending until the test calls `close()`. The resolver is set here, so `close()` works
      // only after `continueEdit` has been called.
      return new Promise((r) => (closeComposer = () => r(undefined)));
    },
    afterClose: async () => undefined,
  };
  const s = new DraftListPageState(deps);
  s.start();
  return { s, asked, opened, setList: (l: ThreadDraft[]) => (list = l), close: () => closeComposer() };
}

const d = (id: string, title: string, content = '', images: string[] = [], sectionId = '', sectionName = '') =>
  new ThreadDraft(id, sectionId, sectionName, title, content, images, 100);

describe('the draft box', () => {
  it('continuing opens the composer with the resume arguments and reloads when it closes', async () => {
    const { s, opened, setList, close } = setup([d('1', '标题', '<b>正文</b>', ['k1'], '11', '摄影')]);
    const done = s.continueEdit(s.drafts[0]);
    // Can be checked before awaiting: `continueEdit` runs straight through to the `openComposer`
    // call.
    expect(opened).toEqual([
      { sectionId: '11', sectionName: '摄影', draftId: '1', draftTitle: '标题', draftContent: '<b>正文</b>', draftImages: ['k1'] },
    ]);
    setList([]); // the composer emptied it
    close();
    await done;
    expect(s.drafts).toEqual([]);
  });

  it('deleting asks with the shown title; no keeps the draft, yes removes it', async () => {
    const no = setup([d('1', '', '只有正文')], false);
    await no.s.delete(no.s.drafts[0]);
    // The draft has an empty title, so the name in the question is taken from its body.
    expect(no.asked).toEqual([{ title: '删除草稿', content: '确定删除「只有正文」这条草稿吗？删除后无法恢复。', confirmText: '删除' }]);
    expect(no.s.drafts).toHaveLength(1);

    const yes = setup([d('1', 'a'), d('2', 'b')]);
    await yes.s.delete(yes.s.drafts[0]);
    expect(yes.s.drafts.map((x) => x.id)).toEqual(['2']);
  });

  it('clearing three drafts names the count and leaves the box empty', async () => {
    const { s, asked } = setup([d('1', 'a'), d('2', 'b'), d('3', 'c')]);
    await s.clearAll();
    expect(asked[0]).toEqual({ title: '清空草稿箱', content: '确定删除全部 3 条草稿吗？删除后无法恢复。', confirmText: '全部删除' });
    expect(s.drafts).toEqual([]);
  });

  it('a screen that has gone does not reload', async () => {
    const { s, setList, close } = setup([d('1', 'a')]);
    const done = s.continueEdit(s.drafts[0]);
    s.dispose();
    setList([]);
    close();
    await done;
    // The store is empty by now, so the one draft still listed proves that the load was skipped
    // after `dispose`.
    expect(s.drafts).toHaveLength(1);
  });
});
