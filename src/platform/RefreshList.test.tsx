import { act, fireEvent, render, screen } from '@testing-library/react';
import { Lottie } from './Lottie';
import { RefreshList, useRefreshHeader } from './RefreshList';

function Indicator() {
  const s = useRefreshHeader();
  return <div data-testid="indicator">{s ? `${s.mode} ${Math.min(s.offset, s.triggerOffset)}` : 'none'}</div>;
}

function pull(el: Element, from: number, to: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: from }] });
  fireEvent.touchMove(el, { touches: [{ clientY: to }] });
}

describe('RefreshList', () => {
  it('an empty list can be pulled down to refresh; the indicator inside follows the header', async () => {
    const onRefresh = vi.fn(async () => 'success' as const);
    const { container } = render(
      <RefreshList onRefresh={onRefresh} footer={{ build: (s) => <div>{`footer ${s.mode}`}</div> }}>
        <Indicator />
      </RefreshList>,
    );
    const list = container.querySelector('[data-refresh-list]')!;
    pull(list, 0, 60);
    expect(screen.getByTestId('indicator')).toHaveTextContent('drag 30');
    pull(list, 0, 300);
    expect(screen.getByTestId('indicator')).toHaveTextContent('armed 56');
    await act(async () => void fireEvent.touchEnd(list));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('indicator')).toHaveTextContent('processed 56');
    expect(screen.getByText('footer inactive')).toBeInTheDocument();
  });

});

describe('Lottie', () => {
  it('draws the fallback when the file does not load', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    render(<Lottie src="Missing.json" fallback={<span>静态图</span>} />);
    expect(await screen.findByText('静态图')).toBeInTheDocument();
    expect(fetchSpy).toHaveBeenCalledWith(expect.stringMatching(/\/assets\/lottie\/Missing\.json$/));
    fetchSpy.mockRestore();
  });
});
