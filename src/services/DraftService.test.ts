/*
 * Drives the draft service against preferences and a picture store that are created afresh for
 * each test, then checks both the returned drafts and what was left stored. The helpers read and
 * write the same preferences directly, so a test can prepare old drafts without going through the
 * service and can spot entries the id list no longer names. Most tests use a slow in-memory
 * picture store, whose delays expose changes that would run into each other. One test uses the
 * real blob store over the IndexedDB that the first import installs, because only there do file
 * names and types survive.
 */
import 'fake-indexeddb/auto';
import { ThreadDraft } from '../models/ThreadDraft';
import type { BlobStore } from '../platform/storage/blobStore';
import type { Preferences } from '../platform/storage/preferences';
import { DraftImagesNotKeptError, DraftService } from './DraftService';
import { StorageService } from './StorageService';

/** A picture store whose deletions take a while, so overlapping operations really interleave. */
function slowStore(): BlobStore & { map: Map<string, Blob> } {
  const map = new Map<string, Blob>();
  const later = () => new Promise((r) => setTimeout(r, 5));
  return {
    map,
    // The wait comes before the write, so a save with a new picture is suspended here and an
    // overlapping save would get its turn if the service did not queue them.
    async put(k, b) {
      await later();
      map.set(k, b);
    },
    // Whatever was stored comes back as a file named "x"; a test that checks names or types needs
    // the real blob store instead.
    async get(k) {
      const b = map.get(k);
      return b ? new File([b], 'x') : null;
    },
    async delete(k) {
      await later();
      map.delete(k);
    },
    async keys() {
      return [...map.keys()];
    },
  };
}

/**
 * Both are replaced before each test, so the helpers below look them up at call time and must not
 * capture an earlier value.
 */
let prefs: Preferences;
let store: ReturnType<typeof slowStore>;

/**
 * Without an id, each save of this makes a new draft named after the current time in milliseconds.
 */
const base = { sectionId: '3', sectionName: '摄影', title: '标题', content: '正文', images: [] as string[] };
const ids = () => prefs.getStringList('draft_thread_ids') ?? [];
/**
 * The id list's own key begins with the same prefix as the entries, so it has to be left out by
 * name.
 */
const entryKeys = () => prefs.keys().filter((k) => k.startsWith('draft_thread_') && k !== 'draft_thread_ids');

/**
 * Writes drafts past the service, newest first: seed(3) stores ids 1000 to 1002 with pictures
 * img-0 to img-2 and lists them as 1002, 1001, 1000. Id 1000 is therefore the first to be evicted.
 */
function seed(n: number) {
  const list: string[] = [];
  for (let i = 0; i < n; i++) {
    const d = new ThreadDraft(String(1000 + i), '', '', `旧稿${i}`, '', [`img-${i}`], 100 + i);
    prefs.setString(`draft_thread_${d.id}`, JSON.stringify(d.toJson()));
    store.map.set(`img-${i}`, new Blob(['x']));
    list.unshift(d.id);
  }
  prefs.setStringList('draft_thread_ids', list);
  return list;
}

beforeEach(() => {
  prefs = StorageService.initForTest();
  store = slowStore();
  // This also forgets which files were kept and starts a new queue, so no picture key carries over
  // from the store of the test before.
  DraftService._setImageStoreForTest(store);
  // The first saving test fakes the date and leaves it faked; this restores the clock for the
  // tests that follow it.
  vi.useRealTimers();
});

describe('ThreadDraft', () => {
  // The shown title falls back from title to content to a fixed text, but emptiness also counts
  // pictures: the last row shows the untitled text and is still worth saving.
  it.each([
    ['  ', '正文', [], '正文', false],
    ['  ', ' ', [], '（无标题）', true],
    [' 标题 ', '', [], '标题', false],
    ['', '', ['k'], '（无标题）', false],
  ])('title %j content %j images %j', (title, content, images, shown, empty) => {
    const d = new ThreadDraft('1', '', '', title, content, images, 0);
    expect(d.displayTitle).toBe(shown);
    expect(d.isEmpty).toBe(empty);
  });

  it('reads stored objects leniently and writes its keys in order', () => {
    const d = ThreadDraft.fromJson({ id: 17, title: 'a', images: ['k1', 2], updateTime: '12' });
    expect(d).toMatchObject({ id: '17', sectionId: '', title: 'a', images: ['k1', '2'], updateTime: 12 });
    expect(Object.keys(d.toJson())).toEqual(['id', 'sectionId', 'sectionName', 'title', 'content', 'images', 'updateTime']);
    // Pictures that are not a list read as none, and a time that is no integer reads as 0.
    expect(ThreadDraft.fromJson({ images: 'k', updateTime: 1.5 })).toMatchObject({ images: [], updateTime: 0 });
  });
});

describe('DraftService', () => {
  it('saves a new draft under the time in ms, first in the list; a second save replaces it and moves it up', async () => {
    seed(2);
    // Only the date is faked. The second save drops img-0, and the store's delete waits on a real
    // timeout that would never fire if timers were faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_123);
    const first = await DraftService.save(base);
    expect(first?.id).toBe('1700000000123');
    expect(first?.updateTime).toBe(1_700_000_000);
    expect(ids()[0]).toBe('1700000000123');

    await DraftService.save({ ...base, id: '1000', title: '改过' });
    // The saved id is taken out of the list before going in front, so 1000 moves from last to
    // first and the length stays 3.
    expect(ids().slice(0, 2)).toEqual(['1000', '1700000000123']);
    expect(ids()).toHaveLength(3);
    // Same second: the list order decides.
    expect(DraftService.loadAll().map((d) => d.title)).toEqual(['改过', '标题', '旧稿1']);
  });

  it('keeps at most 20: the 21st save evicts the one last in the list with its picture', async () => {
    // The list runs from 1019 down to 1000, so the new id pushes 1000 to position 21, the only one
    // past the limit.
    const before = seed(20);
    const saved = await DraftService.save(base);
    expect(ids()).toHaveLength(20);
    expect(ids()).toEqual([saved!.id, ...before.slice(0, 19)]);
    expect(prefs.containsKey('draft_thread_1000')).toBe(false);
    expect(store.map.has('img-0')).toBe(false);
    expect(store.map.has('img-1')).toBe(true);
  });

  it('two saves overlapping an eviction both stay listed and no entry is left unlisted', async () => {
    seed(20);
    // Each save evicts one draft: "a" pushes out 1000, then "b" pushes out 1001, leaving two new
    // and 18 old ones.
    const [a, b] = await Promise.all([
      DraftService.save({ ...base, id: 'a', images: [new Blob(['1'])] }),
      DraftService.save({ ...base, id: 'b' }),
    ]);
    expect(ids().slice(0, 2)).toEqual([b!.id, a!.id]);
    expect(ids()).toHaveLength(20);
    // An id lost by writing back a stale list would leave its entry behind, and this comparison
    // would show it.
    expect(entryKeys().sort()).toEqual(ids().map((id) => `draft_thread_${id}`).sort());
    expect(store.map.has(a!.images[0])).toBe(true);
  });

  it('an empty composition writes nothing, and under an id removes that draft', async () => {
    seed(2);
    expect(await DraftService.save({ ...base, title: ' ', content: '  ' })).toBeNull();
    expect(ids()).toEqual(['1001', '1000']);
    expect(await DraftService.save({ ...base, id: '1001', title: '', content: '' })).toBeNull();
    expect(ids()).toEqual(['1000']);
    expect(prefs.containsKey('draft_thread_1001')).toBe(false);
    expect(store.map.has('img-1')).toBe(false);
  });

  it('loadAll skips unreadable entries, leaves them stored, and sorts a missing time last', () => {
    expect(DraftService.loadAll()).toEqual([]);
    // "x" is broken JSON and "w" an array, so both are skipped. "y" has no time and counts as 0,
    // which puts it after "z" with 5 although it is listed first.
    prefs.setStringList('draft_thread_ids', ['x', 'y', 'z', 'w']);
    prefs.setString('draft_thread_x', '{bad');
    prefs.setString('draft_thread_y', JSON.stringify({ id: 'y', title: 'no time' }));
    prefs.setString('draft_thread_z', JSON.stringify({ id: 'z', title: 'new', updateTime: 5 }));
    prefs.setString('draft_thread_w', '[1]');
    expect(DraftService.loadAll().map((d) => d.id)).toEqual(['z', 'y']);
    expect(prefs.getString('draft_thread_x')).toBe('{bad');
  });

  it('remove of an unlisted id still deletes its entry and keeps the list; clear leaves nothing', async () => {
    seed(3);
    prefs.setString('draft_thread_stray', '{}');
    await DraftService.remove('stray');
    expect(prefs.containsKey('draft_thread_stray')).toBe(false);
    // An unlisted id has index -1, and splicing there would cut off the last id, 1000; the service
    // splices only when the id was found.
    expect(ids()).toEqual(['1002', '1001', '1000']);
    await DraftService.clear();
    expect(entryKeys()).toEqual([]);
    expect(prefs.containsKey('draft_thread_ids')).toBe(false);
    expect(store.map.size).toBe(0);
  });

  it('keeps a picked file once across saves and reads it back with its name (IndexedDB)', async () => {
    const { openBlobStore } = await import('../platform/storage/blobStore');
    // The random name gives a database no other test has written to.
    DraftService._setImageStoreForTest(openBlobStore(`drafts-${Math.random()}`));
    const file = new File(['png-bytes'], 'beach.png', { type: 'image/png' });
    const one = await DraftService.save({ ...base, images: [file] });
    // The same File object is passed again, so its remembered key is reused and nothing is stored
    // twice.
    const two = await DraftService.save({ ...base, id: one!.id, images: [file] });
    expect(two!.images).toEqual(one!.images);
    const back = await DraftService.loadImage(one!.images[0]);
    expect(back?.name).toBe('beach.png');
    expect(back?.type).toBe('image/png');
    expect(back?.size).toBe(9);
    await DraftService.remove(one!.id);
    expect(await DraftService.loadImage(one!.images[0])).toBeNull();
  });

  describe('a picture saved again after its stored copy was deleted', () => {
    // Both ways end in deleting the blob, one through the whole entry, the other through the
    // pictures missing from the new save.
    it.each([
      ['the draft was removed', async (id: string) => DraftService.remove(id)],
      ['the picture was dropped from the draft', async (id: string) => void (await DraftService.save({ ...base, id, images: [] }))],
    ])('after %s, it is stored anew and reads back', async (_name, drop) => {
      const file = new File(['png'], 'a.png', { type: 'image/png' });
      const first = await DraftService.save({ ...base, images: [file] });
      await drop(first!.id);
      expect(store.map.has(first!.images[0])).toBe(false);
      const again = await DraftService.save({ ...base, images: [file] });
      // The service still remembers the old key for this File object, but that key is no longer
      // live, so a new one must be made.
      expect(again!.images[0]).not.toBe(first!.images[0]);
      expect(await DraftService.loadImage(again!.images[0])).not.toBeNull();
    });
  });

  describe('a picture that cannot be stored', () => {
    beforeEach(() => {
      // Replaces the method on the very object the service already holds; the outer setup has run
      // before this one.
      store.put = async () => {
        throw new Error('quota');
      };
    });

    it('an image-only draft is not saved as an untitled empty one, and the loss is reported', async () => {
      const err = await DraftService.save({ ...base, title: '', content: '', images: [new Blob(['x'])] }).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(DraftImagesNotKeptError);
      expect((err as DraftImagesNotKeptError).draft).toBeNull();
      expect((err as DraftImagesNotKeptError).notKept).toBe(1);
      expect(ids()).toEqual([]);
      expect(DraftService.loadAll()).toEqual([]);
    });

    it('the text is still saved, and the error carries the draft', async () => {
      // A text key is kept as it is, without asking the store; only the new Blob fails.
      const err = (await DraftService.save({ ...base, images: [new Blob(['x']), 'kept-key'] }).catch((e: unknown) => e)) as DraftImagesNotKeptError;
      expect(err.draft?.images).toEqual(['kept-key']);
      expect(DraftService.loadAll().map((d) => d.title)).toEqual(['标题']);
    });
  });
});
