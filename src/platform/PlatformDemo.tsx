// A page of the platform views for browser tests of test builds; no screen of the app links to it.
import { useCallback, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';
import { Lottie } from './animation/Lottie';
import { Nav } from './navigator';
import { Notice } from './notice';
import { RefreshList, useRefreshHeader, type IndicatorResult, type IndicatorState } from './RefreshList';

/**
 * Takes the pull from the surrounding `RefreshList` through `useRefreshHeader` and grows with it.
 * With no header state or no pull it renders an empty box of zero size, so the animation is not
 * mounted at rest.
 */
function PullIndicator() {
  const s = useRefreshHeader();
  // Keeps the height between 0 and the trigger offset: with a trigger of 56, an offset of 30 gives
  // 30, 80 gives 56 and -5 gives 0.
  const h = s ? Math.min(Math.max(s.offset, 0), s.triggerOffset) : 0;
  if (!s || h <= 0) return <div style={{ width: 0, height: 0 }} />;
  // In other modes, such as after the refresh has finished, the animation pauses on its current
  // frame while the box is still open.
  const playing = s.mode === 'drag' || s.mode === 'armed' || s.mode === 'ready' || s.mode === 'processing';
  return (
    <div data-testid="pull-indicator" style={{ height: h, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      <Lottie src="Animation.json" playing={playing} style={{ width: 44, height: 44 }} />
    </div>
  );
}

function Footer({ s }: { s: IndicatorState }) {
  const h = Math.min(Math.max(s.offset, 0), s.triggerOffset);
  if (h <= 0) return null;
  // Work in progress wins over the last result, so a retry after a failure shows as loading.
  // Without a failure or an end of data the text stays empty.
  const text = s.processing ? '加载中' : s.result === 'fail' ? '加载失败' : s.result === 'noMore' ? '到底啦' : '';
  return (
    <div data-testid="demo-footer" style={{ height: h, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 'calc(12px * var(--app-text-scale, 1))' }}>
      {text}
    </div>
  );
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export default function PlatformDemo() {
  const [rows, setRows] = useState(() => Array.from({ length: 30 }, (_, i) => i));
  const [refreshes, setRefreshes] = useState(0);
  // Row count kept in a ref because both callbacks are created once with empty dependencies; a
  // state value read there would stay at its first value.
  const count = useRef(30);
  const onRefresh = useCallback(async (): Promise<IndicatorResult> => {
    await wait(300);
    setRefreshes((n) => n + 1);
    // Reset together with the rows; otherwise the next load would continue numbering from the old
    // count and leave a hole after row 30.
    count.current = 30;
    setRows(Array.from({ length: 30 }, (_, i) => i));
    return 'success';
  }, []);
  // From 30 rows, the first load brings 60 and reports success, the second brings 90 and reports
  // the end. Any later load stops at the check and adds nothing until a refresh.
  const onLoad = useCallback(async (): Promise<IndicatorResult> => {
    await wait(200);
    if (count.current >= 90) return 'noMore';
    // Copied before the count moves on, because React may run the updater below later, when the
    // ref already holds the new count.
    const from = count.current;
    count.current += 30;
    setRows((r) => [...r, ...Array.from({ length: 30 }, (_, i) => from + i)]);
    return count.current < 90 ? 'success' : 'noMore';
  }, []);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--adm-color-background)' }}>
      <div style={{ display: 'flex', gap: 8, padding: 8 }}>
        <button onClick={() => Nav.back()}>返回</button>
        <button onClick={() => Notice.sheet((h) => <div style={{ padding: 24 }}><p>底部面板</p><button onClick={() => h.close()}>关闭面板</button></div>)}>面板</button>
        <button
          onClick={() => {
            const p = Notice.progress('处理中…');
            setTimeout(() => p.close(), 1500);
          }}
        >
          进度
        </button>
        <span data-testid="refresh-count">{`刷新 ${refreshes} 次，共 ${rows.length} 行`}</span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList onRefresh={onRefresh} onLoad={onLoad} header={{ build: () => <PullIndicator /> }} footer={{ build: (s) => <Footer s={s} /> }}>
          {(scroller) => (
            <Virtualizer scrollRef={scroller}>
              {rows.map((i) => (
                <div key={i} style={{ padding: '14px 16px', borderBottom: '1px solid var(--adm-color-border)' }}>{`第 ${i + 1} 行`}</div>
              ))}
            </Virtualizer>
          )}
        </RefreshList>
      </div>
    </div>
  );
}
