import { describe, expect, it } from 'vitest';
import { FeedbackPageState } from './FeedbackPageState';
import { PageContentPageState } from './PageContentPageState';
import { deferred, fakeSubPageDeps } from './subPageDeps.fixture';

describe('PageContentPageState', () => {
  it('asks without login for the key and shows the stored title and plain text', async () => {
    const { deps, calls } = fakeSubPageDeps({
      '/api/Zr/getPageContent': { code: 1, data: { title: '关于岚屿', content: '<p>A &amp; B</p><p>二</p>', extra: '<b>原样</b>' } },
    });
    const s = new PageContentPageState('about', deps);
    expect(s.shownTitle).toBe('关于我们');
    await s.load();
    expect(calls).toEqual([{ method: 'GET', path: '/api/Zr/getPageContent', params: { key: 'about' }, auth: false }]);
    expect([s.shownTitle, s.plain, s.extra]).toEqual(['关于岚屿', 'A & B\n二', '<b>原样</b>']);
  });

  it.each([
    ['about', '关于我们'],
    ['contact', '联系我们'],
    ['other', '联系我们'],
  ])('a failed read of "%s" keeps the fallback title and no text', async (key, title) => {
    const s = new PageContentPageState(key, fakeSubPageDeps().deps);
    await s.load();
    expect([s.loading, s.shownTitle, s.plain, s.extra]).toEqual([false, title, '', '']);
  });
});

describe('FeedbackPageState', () => {
  it.each([
    ['2 characters within blanks', '  好的  ', false],
    ['exactly 5 characters after trimming', ' 12345 ', true],
  ])('%s', async (_name, content, sent) => {
    const f = fakeSubPageDeps({ '/api/Zr/submitFeedback': { code: 1 } });
    const s = new FeedbackPageState(f.deps);
    s.setContent(content);
    await s.submit();
    expect(f.calls.length).toBe(sent ? 1 : 0);
    if (!sent) expect(f.toasts).toEqual([['提示', '请至少写 5 个字']]);
  });

  it('sends once while submitting; success empties the content and keeps the contact', async () => {
    const answer = deferred<Record<string, unknown>>();
    const f = fakeSubPageDeps({ '/api/Zr/submitFeedback': () => answer.promise });
    const s = new FeedbackPageState(f.deps);
    s.setContent(' 希望增加夜间提醒 ');
    s.setContact(' qq:123 ');
    const first = s.submit();
    await s.submit();
    answer.resolve({ code: 1 });
    await first;
    expect(f.calls).toEqual([{ method: 'POST', path: '/api/Zr/submitFeedback', body: { content: '希望增加夜间提醒', contact: 'qq:123' } }]);
    expect([s.content, s.contact, s.submitting]).toEqual(['', ' qq:123 ', false]);
    expect(f.toasts).toEqual([['提交成功', '感谢你的反馈！']]);
  });

  it('a refusal shows the server message and keeps both fields', async () => {
    const f = fakeSubPageDeps({ '/api/Zr/submitFeedback': { code: 0, msg: '今天已经提交过反馈了，请明天再来' } });
    const s = new FeedbackPageState(f.deps);
    s.setContent('第二条反馈内容');
    await s.submit();
    expect(s.content).toBe('第二条反馈内容');
    expect(f.toasts).toEqual([['提交失败', '今天已经提交过反馈了，请明天再来']]);
  });

  it('cuts the content at 1,000 characters', () => {
    const s = new FeedbackPageState(fakeSubPageDeps().deps);
    s.setContent('字'.repeat(1200));
    expect(s.content.length).toBe(1000);
  });
});
