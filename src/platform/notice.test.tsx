/*
 * Runs `Notice` against the real antd-mobile overlays: a case opens something through it, finds it
 * in the page by text or role, acts as a user would, then checks the answer and that the overlay
 * went away. The first group calls the library directly, to show that its imperative calls draw at
 * all. Toasts and library dialogs are cleared after each case, but sheets, own-content dialogs and
 * progress live in roots those clears don't reach, so their cases close them themselves.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Dialog, Toast } from 'antd-mobile';
import { Notice } from './notice';
// The overlays load on their first use; here they load with the file, outside the tests' own time.
import './noticeOverlays';

afterEach(async () => {
  // The zero timer keeps `act` open for one more timer turn, so updates the two clears set off are
  // flushed here and not in the next case.
  await act(async () => {
    Toast.clear();
    Dialog.clear();
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe('antd-mobile under React 19', () => {
  it('Toast.show and Dialog.show really draw into the page', async () => {
    await act(async () => void Toast.show({ content: '已复制' }));
    expect(await screen.findByText('已复制')).toBeInTheDocument();
    await act(async () => void Dialog.show({ content: '确定删除吗', closeOnAction: true, actions: [{ key: 'ok', text: '好' }] }));
    expect(await screen.findByText('确定删除吗')).toBeInTheDocument();
  });
});

// Closed means removed, or faded out while its closing animation ends.
async function expectGone(text: string) {
  // A removed element gives null and passes at once; one still fading must have become invisible.
  // `queryByText` throws on two matches, so cases use texts that differ, such as the button name
  // added to the confirm message.
  await waitFor(
    () => {
      const el = screen.queryByText(text);
      if (el) expect(el).not.toBeVisible();
    },
    { timeout: 3000 },
  );
}

// Each case waits for overlays to open and close; a busy machine needs more than the default 5 s.
describe('Notice', { timeout: 15_000 }, () => {
  it('shows the title and the message for the given time', async () => {
    // 400 ms instead of the default 3000, so the toast ends by itself well within the 3 s
    // `expectGone` waits.
    act(() => Notice.show('刷新失败', '网络请求异常，请稍后重试', 400));
    expect(await screen.findByText('刷新失败', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.getByText('网络请求异常，请稍后重试')).toBeInTheDocument();
    await expectGone('刷新失败');
  });

  it('draws the surface look only when asked for', async () => {
    act(() => Notice.show('提示', '已保存', 400, 'surface'));
    const shown = await screen.findByText('已保存');
    // The look is a class on the toast's mask, not on its text, hence the climb to the mask.
    expect(shown.closest('.adm-toast-mask')).toHaveClass('platform-notice-surface');
    await expectGone('已保存');
    act(() => Notice.show('提示', '普通', 400));
    expect((await screen.findByText('普通')).closest('.adm-toast-mask')).not.toHaveClass('platform-notice-surface');
    await expectGone('普通');
  });

  it.each([
    ['确定', true],
    ['取消', false],
  ])('confirm answers %s with %s', async (button, answer) => {
    let p!: Promise<boolean>;
    // `void` matters: an assignment returns its value, and `act` handed the promise would treat
    // the callback as async and wait for an answer nobody has clicked yet.
    act(() => void (p = Notice.confirm({ title: '提示', content: `退出登录？${button}` })));
    const dialog = (await screen.findByText(`退出登录？${button}`, {}, { timeout: 3000 })).closest('.adm-dialog') as HTMLElement;
    fireEvent.click(within(dialog).getByText(button));
    await expect(p).resolves.toBe(answer);
    await expectGone(`退出登录？${button}`);
  });

  it('prompt: the typed text on "确定" or the done key, at most maxLength with a counter; null on "取消"', async () => {
    let p!: Promise<string | null>;
    act(() => void (p = Notice.prompt({ title: '重命名分组', initial: '旅行', placeholder: '1-12 个字', maxLength: 12 })));
    const field = await screen.findByRole('textbox', { name: '重命名分组' }, { timeout: 3000 });
    // Focus proves the field is ready for typing without a tap. '旅行' is two UTF-16 units, so the
    // counter starts at 2/12.
    expect([field, (field as HTMLInputElement).maxLength, screen.getByText('2/12') !== null]).toEqual([document.activeElement, 12, true]);
    // Two characters and two spaces count as 4, and the answer below keeps the spaces: the text is
    // not trimmed.
    fireEvent.change(field, { target: { value: ' 远方 ' } });
    expect(screen.getByText('4/12')).toBeInTheDocument();
    fireEvent.keyDown(field, { key: 'Enter' });
    await expect(p).resolves.toBe(' 远方 ');
    act(() => void (p = Notice.prompt({ title: '新建分组' })));
    // Found by the new title, since the first prompt may still be fading out with a "取消" of its
    // own.
    const dialog = (await screen.findByRole('textbox', { name: '新建分组' }, { timeout: 3000 })).closest('.adm-dialog') as HTMLElement;
    fireEvent.click(within(dialog).getByText('取消'));
    await expect(p).resolves.toBeNull();
  });

  it('closing one sheet leaves the other and the progress dialog open', async () => {
    let a!: ReturnType<typeof Notice.sheet>;
    act(() => {
      a = Notice.sheet(() => <div>sheet A</div>);
      Notice.sheet((h) => <button onClick={() => h.close()}>sheet B</button>);
    });
    let progress!: ReturnType<typeof Notice.progress>;
    act(() => void (progress = Notice.progress('上传中')));
    // This closes B through the handle passed to its content, while A and the progress dialog are
    // closed through the returned ones.
    fireEvent.click(await screen.findByText('sheet B', {}, { timeout: 3000 }));
    await expectGone('sheet B');
    expect(screen.getByText('sheet A')).toBeVisible();
    expect(screen.getByText('上传中')).toBeVisible();
    act(() => {
      progress.close();
      a.close();
    });
    await expectGone('上传中');
    await expectGone('sheet A');
  });

  it.each([
    ['#EF4444', 'var(--app-error-text)'],
    ['#10B981', 'var(--app-success-text)'],
    ['#8B5CF6', 'rgb(139, 92, 246)'],
  ])('a confirming button in its colour %s, drawn as %s so it reads on the card; the dialog named by its title', async (color, drawn) => {
    let p!: Promise<boolean>;
    act(() => void (p = Notice.confirm({ title: '删除帖子', content: `删除后不可恢复 ${color}`, confirmText: '删除', confirmColor: color })));
    const dialog = (await screen.findByText(`删除后不可恢复 ${color}`, {}, { timeout: 3000 })).closest('.adm-dialog') as HTMLElement;
    expect(dialog.querySelector('[role="dialog"]')).toHaveAccessibleName('删除帖子');
    const button = within(dialog).getByText('删除').closest('button')!;
    // Listed accents become theme variables. '#8B5CF6' is not listed, so it passes through and the
    // style reads back as its decimal form: 8B is 139, 5C is 92, F6 is 246.
    expect(button.style.color).toBe(drawn);
    fireEvent.click(button);
    await expect(p).resolves.toBe(true);
    await expectGone(`删除后不可恢复 ${color}`);
  });

  it('a sheet tells once that it closed, however it closed', async () => {
    const closed: string[] = [];
    let a!: ReturnType<typeof Notice.sheet>;
    act(() => {
      a = Notice.sheet(() => <div>sheet C</div>, { onClose: () => closed.push('C') });
    });
    // Waiting until the sheet is drawn makes both closes go through the real overlay, not the path
    // for one closed before its module arrived.
    await screen.findByText('sheet C', {}, { timeout: 3000 });
    act(() => {
      a.close();
      a.close();
    });
    await expectGone('sheet C');
    expect(closed).toEqual(['C']);
  });

  it('a dialog closes through its own handle or a tap outside, unless it is not dismissible', async () => {
    act(() => void Notice.dialog((h) => <button onClick={() => h.close()}>知道了</button>));
    fireEvent.click(await screen.findByText('知道了', {}, { timeout: 3000 }));
    await expectGone('知道了');

    act(() => void Notice.dialog(() => <div>外面关闭</div>));
    await screen.findByText('外面关闭', {}, { timeout: 3000 });
    // Each overlay's container is appended to the end of the body, so the last one is the newest.
    fireEvent.click(document.querySelector('.platform-overlay:last-of-type .adm-mask') as HTMLElement);
    await expectGone('外面关闭');

    let fixed!: ReturnType<typeof Notice.dialog>;
    act(() => void (fixed = Notice.dialog(() => <div>只能按钮关闭</div>, { dismissible: false })));
    await screen.findByText('只能按钮关闭', {}, { timeout: 3000 });
    // With `dismissible: false` the mask gets no click handler, so this tap must change nothing;
    // the handle still closes it.
    fireEvent.click(document.querySelector('.platform-overlay:last-of-type .adm-mask') as HTMLElement);
    expect(screen.getByText('只能按钮关闭')).toBeVisible();
    act(() => fixed.close());
    await expectGone('只能按钮关闭');
  });
});
