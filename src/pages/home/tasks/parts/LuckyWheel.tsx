import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AppColor } from '../../../../constants/appColors';
import { UserController } from '../../../../controllers/UserController';
import type { TurntableProbabilityResult } from '../../../../models/communityModels';
import { createFrameTicker } from '../../../../platform/animation/frameTicker';
import { Notice, type OverlayHandle } from '../../../../platform/notice';
import { Registry } from '../../../../platform/registry';
import { CommunityService } from '../../../../services/CommunityService';
import { ForumService } from '../../../../services/ForumService';
import { LuckyWheelState, PRIZE_ODDS, probabilityText, type LuckyWheelDeps } from './LuckyWheelState';
import { paintWheel, WHEEL_SIZE } from './wheelPainter';
import { ChevronRightIcon, CloseGlyph } from '../../../../widgets/icons/common';
import { ArrowDropDownGlyph, InfoGlyph } from '../../../../widgets/icons/home';
import { pixelRatio } from '../../../../platform/display';
import { useScreenState } from '../../../../widgets/useScreenState';

function ProbabilityDialog({ result, handle }: { result: TurntableProbabilityResult; handle: OverlayHandle }) {
  return (
    <div className="wheel-dialog">
      <div className="wheel-dialog-title">奖品概率</div>
      {!result.probPublic && <div className="wheel-dialog-note">概率不公开</div>}
      {result.list.length > 0 ? (
        <div className="wheel-odds-list" style={{ maxHeight: 280 }} tabIndex={0} role="region" aria-label="奖品概率">
          {result.list.map((p, i) => (
            <div key={i} className="wheel-odds-row">
              <span>+{p.prizeExp} 经验</span>
              {result.probPublic && <span className="wheel-odds-value">{probabilityText(p.probability)}</span>}
            </div>
          ))}
        </div>
      ) : (
        <div className="wheel-dialog-note">暂无奖品数据</div>
      )}
      {result.probPublic && <div className="wheel-dialog-note">总权重 {result.totalWeight}</div>}
      <button type="button" className="wheel-dialog-text-button" onClick={() => handle.close()}>
        知道了
      </button>
    </div>
  );
}

function showPrizeOdds(): void {
  Notice.dialog(
    (handle) => (
      <div className="wheel-dialog fill">
        <div className="wheel-dialog-heading">
          <span>抽奖概率</span>
          <button type="button" aria-label="关闭" className="wheel-dialog-close" onClick={() => handle.close()}>
            <CloseGlyph size={22} />
          </button>
        </div>
        <div className="wheel-divider" />
        <div className="wheel-odds-list grow" tabIndex={0} role="region" aria-label="抽奖概率">
          {PRIZE_ODDS.map((p) => (
            <div key={p.exp} className="wheel-odds-row">
              <span>{p.exp} 经验</span>
              <span className="wheel-odds-value">{p.odds}</span>
            </div>
          ))}
        </div>
        <button type="button" className="wheel-dialog-filled-button" onClick={() => handle.close()}>
          知道了
        </button>
      </div>
    ),
    { fill: true },
  );
}

function defaultDeps(): LuckyWheelDeps {
  return {
    fetchPrizes: () => ForumService.fetchTurntablePrizes(),
    draw: () => ForumService.drawTurntable(),
    fetchProbability: () => CommunityService.fetchTurntableProbability(),
    token: () => Registry.maybe(UserController)?.token ?? '',
    now: () => Date.now(),
    random: () => Math.random(),
    notice: (title, message, styled) => (styled ? Notice.show(title, message, 1800, 'surface') : Notice.show(title, message)),
    openProbabilityDialog: (result) => void Notice.dialog((handle) => <ProbabilityDialog result={result} handle={handle} />),
  };
}

/** The painted wheel, turned as a whole: per frame while it spins, at its resting angle otherwise. */
const WheelCanvas = observer(function WheelCanvas({ state }: { state: LuckyWheelState }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const hub = AppColor.surface;
  const slots = state.slots;

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const dpr = pixelRatio();
    el.width = WHEEL_SIZE * dpr;
    el.height = WHEEL_SIZE * dpr;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintWheel(ctx, slots, hub);
  }, [slots, hub]);

  const turning = state.spinStartedAt !== null;
  const rest = state.endAngle;
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const place = () => (el.style.transform = `rotate(${state.rotationAt(Date.now())}rad)`);
    place();
    if (!turning) return;
    const ticker = createFrameTicker(place);
    ticker.start();
    return () => ticker.stop();
  }, [state, turning, rest]);

  const labels = slots.map((s) => s.label).join('、');
  return <canvas ref={canvas} className="wheel-canvas" role="img" aria-label={`幸运转盘：${labels}`} data-testid="wheel" />;
});

const CenterButton = observer(function CenterButton({ state }: { state: LuckyWheelState }) {
  const open = state.isOpen;
  return (
    <button type="button" className={`wheel-center${open ? ' open' : ''}`} onClick={() => void state.spin()}>
      {open ? '抽奖' : '未开放'}
    </button>
  );
});

/** The prize wheel of the daily-task screen. */
export const LuckyWheel = observer(function LuckyWheel() {
  const state = useScreenState(() => new LuckyWheelState(defaultDeps()));
  const open = state.isOpen;
  return (
    <div className="wheel">
      <div className="wheel-heading">
        <span className="wheel-title">幸运转盘</span>
        <button type="button" className="wheel-chip" onClick={() => void state.showProbability()}>
          <InfoGlyph size={14} />
          概率
        </button>
        <span className="wheel-gap" />
        <span className={`wheel-hours${open ? ' open' : ''}`}>{open ? '开放中 每晚 20:00-22:00' : '开放时间 每晚 20:00-22:00'}</span>
      </div>
      <div className="wheel-area">
        {state.slots.length === 0 ? (
          state.loadingPrizes ? (
            <div className="wheel-status">
              <SpinLoading color="primary" style={{ '--size': '28px' }} />
            </div>
          ) : (
            <div className="wheel-status">
              <span>奖品加载失败</span>
              <button type="button" className="wheel-retry" onClick={() => void state.loadPrizes()}>
                点击重试
              </button>
            </div>
          )
        ) : (
          <>
            <span className="wheel-pointer">
              <ArrowDropDownGlyph size={40} color="#F59E0B" />
            </span>
            <WheelCanvas state={state} />
            <CenterButton state={state} />
          </>
        )}
      </div>
      <button type="button" className="wheel-link" onClick={showPrizeOdds}>
        查看抽奖概率
        <ChevronRightIcon size={16} />
      </button>
    </div>
  );
});
