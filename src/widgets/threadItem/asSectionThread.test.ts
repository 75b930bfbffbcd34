/*
 * Checks how a list entry becomes the thread a card draws: read through its JSON map, converted
 * once per entry object, with a thread handed back as it is.
 */
import { LikeThread, SectionThread } from '../../models/threadModels';
import { asSectionThread } from './asSectionThread';

describe('asSectionThread', () => {
  it('reads a like as a thread once per entry: its own fields kept, the keys it does not write empty', () => {
    const like = LikeThread.fromJson({ thread_id: '9', like_id: '3', title: '海边', like_num: 4, is_pay: 1, section_name: '摄影' });
    const t = asSectionThread(like);
    expect(t).toBeInstanceOf(SectionThread);
    expect([t.id, t.title, t.likeNum, t.isPay, t.sectionName]).toEqual(['9', '海边', 4, 0, '']);
    // Compared by identity, so a second conversion with equal fields would still fail here.
    expect(asSectionThread(like)).toBe(t);
    // A changed copy is a new entry, drawn from its own counts.
    expect(asSectionThread(like.copyWith({ likeNum: 5 })).likeNum).toBe(5);
    const thread = SectionThread.fromJson({ id: '1' });
    expect(asSectionThread(thread)).toBe(thread);
  });
});
