/*
 * Renders the option picker, the option field, the empty and error states and the search bar, and
 * checks what a user sees and what a tap does. The picker tests open the sheet through a function
 * that returns a promise, act on the sheet in the document, and then await that promise. The other
 * tests render a component directly and rerender it with other props where a state has to change.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { UserOption } from '../models/UserOption';
// The overlays load on their first use; here they load with the file, outside the tests' own time.
import '../platform/noticeOverlays';
import { AppEmptyState } from './AppEmptyState';
import { SearchIcon } from './icons/common';
import { NeuSearchBar } from './NeuSearchBar';
import { OptionSelectField, showOptionPickerSheet } from './OptionSelectField';

afterEach(async () => {
  // The sheet can stay in the document for a while after its promise resolves. Waiting for it to
  // go keeps the next test from finding the old options or mask.
  await waitFor(() => expect(document.querySelector('.option-sheet')).toBeNull(), { timeout: 3000 });
});

describe('showOptionPickerSheet', () => {
  it('resolves with the picked name and marks every option of the current name', async () => {
    const options = [new UserOption(1, '学生'), new UserOption(2, '上班族'), new UserOption(3, '学生')];
    let picked: Promise<string | null>;
    // The void keeps the callback from returning the picker's promise. act would otherwise wait
    // for a choice that is only made further down, and the test would hang.
    await act(async () => void (picked = showOptionPickerSheet(options, '学生')));
    expect(await screen.findByText('共 3 个')).toBeInTheDocument();
    // The current value is matched by name and not by id, so options 1 and 3, both 学生, are
    // selected.
    expect(screen.getAllByRole('option', { selected: true })).toHaveLength(2);
    fireEvent.click(screen.getByRole('option', { name: '上班族' }));
    await expect(picked!).resolves.toBe('上班族');
  });

  it('with no options shows a count of 0; closing outside resolves with nothing', async () => {
    let picked: Promise<string | null>;
    await act(async () => void (picked = showOptionPickerSheet([], '')));
    expect(await screen.findByText('共 0 个')).toBeInTheDocument();
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    fireEvent.click(document.querySelector('.adm-mask')!);
    // Closing without a choice gives null, which a caller can tell apart from a picked name.
    await expect(picked!).resolves.toBeNull();
  });
});

describe('small views', () => {
  it('the option field shows the placeholder in the hint colour until a value is chosen', () => {
    const { rerender } = render(<OptionSelectField placeholder="选项加载中…" value="" onTap={() => undefined} />);
    expect(screen.getByText('选项加载中…').style.color).toBe('var(--app-text-hint)');
    rerender(<OptionSelectField placeholder="请选择" value="学生" onTap={() => undefined} />);
    expect(screen.getByText('学生').style.color).toBe('var(--app-text-primary)');
  });

  it('the error state offers "重新加载" only with a retry callback, and drops an empty subtitle', () => {
    const retry = vi.fn();
    const { rerender, container } = render(<AppEmptyState.error title="加载失败" subtitle="" onRetry={retry} />);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(retry).toHaveBeenCalledOnce();
    // The empty subtitle must leave no element of its own behind, so the count of nested blocks
    // stays at two.
    expect(container.querySelectorAll('.app-empty-state > div > div')).toHaveLength(2);
    rerender(<AppEmptyState.error title="加载失败" subtitle="稍后再试" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('稍后再试')).toBeInTheDocument();
    rerender(<AppEmptyState.empty icon={SearchIcon} title="暂无内容" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the search bar looks pressed while touched and a touch dragged away runs nothing', () => {
    const tap = vi.fn();
    render(<NeuSearchBar hint="搜索" height={44} onTap={tap} />);
    const bar = screen.getByRole('search');
    // The corner radius is half of the height, 44 / 2 = 22, which gives fully round ends.
    expect(bar.style.borderRadius).toBe('22px');
    fireEvent.pointerDown(bar);
    expect(bar.className).toContain('pressed');
    // A browser sends pointercancel when it takes the touch over, for example to scroll. The
    // pressed look must end there too, and the callback waits for a real click.
    fireEvent.pointerCancel(bar);
    expect(bar.className).not.toContain('pressed');
    expect(tap).not.toHaveBeenCalled();
    fireEvent.click(bar);
    expect(tap).toHaveBeenCalledOnce();
  });
});
