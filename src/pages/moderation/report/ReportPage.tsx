import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Nav, useRouteArgs } from '../../../platform/navigator';
import { Notice } from '../../../platform/notice';
import { SocialService } from '../../../services/SocialService';
import { fontPx } from '../../../theme/textSize';
import { ProfileFlagIcon } from '../../../widgets/icons/common';
import { TitleBar } from '../../../widgets/TitleBar';
import { useScreenState } from '../../../widgets/useScreenState';
import { DESC_MAX, REPORT_REASONS, ReportPageState, type ReportDeps } from './ReportPageState';
import '../parts/moderation.css';

const deps: ReportDeps = {
  report: ({ targetType, targetId, reason, desc }) => SocialService.report(desc, reason, targetId, targetType),
  back: () => Nav.back(),
  showNotice: (title, message, error) => Notice.show(title, message, 3000, error ? 'error' : 'default'),
};

const Form = observer(function Form({ state }: { state: ReportPageState }): ReactNode {
  return (
    <div className="report-form">
      <div className="moderation-card report-target">
        <ProfileFlagIcon size={20} color="#EF4444" />
        <span data-testid="report-target" style={{ fontSize: fontPx(14) }}>
          {state.targetText}
        </span>
      </div>
      <div className="moderation-card" role="radiogroup" aria-label="请选择举报原因">
        <div className="report-heading" style={{ fontSize: fontPx(15) }}>
          请选择举报原因
        </div>
        {REPORT_REASONS.map((r) => {
          const chosen = state.reason?.code === r.code;
          return (
            <button key={r.code} type="button" role="radio" aria-checked={chosen} className={`report-reason${chosen ? ' chosen' : ''}`} onClick={() => state.choose(r)}>
              <span className="report-radio" aria-hidden="true" />
              <span className="report-reason-text">
                <span style={{ fontSize: fontPx(15) }}>{r.title}</span>
                <span className="report-hint" style={{ fontSize: fontPx(12) }}>
                  {r.hint}
                </span>
              </span>
            </button>
          );
        })}
      </div>
      <div className="moderation-card">
        <label className="report-heading" htmlFor="report-desc" style={{ fontSize: fontPx(15) }}>
          补充说明
          <span className={state.needsDesc ? 'report-required' : 'report-optional'} style={{ fontSize: fontPx(12) }}>
            {state.needsDesc ? '（选「其他」时必填）' : '（选填）'}
          </span>
        </label>
        <textarea
          id="report-desc"
          className="report-desc"
          rows={4}
          maxLength={DESC_MAX}
          placeholder="把你看到的情况说清楚一点，方便我们快速判断（最多 200 字）"
          value={state.desc}
          onChange={(e) => state.setDesc(e.target.value)}
          style={{ fontSize: fontPx(14) }}
        />
        <div className="report-counter" style={{ fontSize: fontPx(12) }}>
          {state.desc.length}/{DESC_MAX}
        </div>
      </div>
      <button type="button" className="report-submit" disabled={!state.canSubmit} onClick={() => void state.submit()} style={{ fontSize: fontPx(16) }}>
        {state.submitting ? <span className="manage-spinner small" role="progressbar" aria-label="提交中" /> : '提交举报'}
      </button>
      <p className="report-footer" style={{ fontSize: fontPx(12) }}>
        我们会尽快核实处理。恶意举报可能会导致你的账号被限制，请如实填写。
      </p>
    </div>
  );
});

/** "举报": a thread, a comment or a user, with one of six reasons and a description. */
export default function ReportPage(): ReactNode {
  const args = useRouteArgs();
  const state = useScreenState(() => new ReportPageState(args, deps));
  return (
    <div className="moderation-page">
      <TitleBar title="举报" />
      {state.args.hasTarget ? (
        <div className="moderation-scroll">
          <Form state={state} />
        </div>
      ) : (
        <div className="report-invalid" style={{ fontSize: fontPx(14) }}>
          举报对象信息缺失，请返回上一页重新进入
        </div>
      )}
    </div>
  );
}
