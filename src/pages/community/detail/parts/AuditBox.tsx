import { observer } from 'mobx-react-lite';
import { AppColor } from '../../../../constants/appColors';
import { CheckIcon, CloseIcon } from '../../../../widgets/icons/common';
import { GREEN, type ThreadActionsState } from '../threadActions';
import './threadActions.css';

/** The moderator's decision on a thread awaiting review; the server says whether it is allowed. */
export const AuditBox = observer(function AuditBox({ actions }: { actions: ThreadActionsState }) {
  const busy = actions.auditing;
  return (
    <section className="audit-box">
      <div className="audit-title">帖子审核</div>
      <div className="audit-buttons">
        <button
          type="button"
          className="audit-button reject"
          disabled={busy}
          onClick={() => void actions.onAudit(false)}
          style={{ ['--audit-color' as string]: AppColor.error, ['--audit-text' as string]: 'var(--app-error-text)' }}
        >
          <CloseIcon size={18} />
          审核不通过
        </button>
        <button
          type="button"
          className="audit-button pass"
          disabled={busy}
          onClick={() => void actions.onAudit(true)}
          style={{ ['--audit-color' as string]: GREEN, ['--audit-text' as string]: 'var(--app-success-text)' }}
        >
          <CheckIcon size={18} />
          审核通过
        </button>
      </div>
    </section>
  );
});
