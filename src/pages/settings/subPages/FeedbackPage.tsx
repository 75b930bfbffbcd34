import { observer } from 'mobx-react-lite';
import { fontPx } from '../../../theme/textSize';
import { useScreenState } from '../../../widgets/useScreenState';
import { Card, Note, PrimaryButton, SettingsScreen, TextField } from '../parts/subPageFrame';
import { subPageDeps } from '../parts/settingsDeps';
import { FEEDBACK_MAX_LENGTH, FeedbackPageState } from './FeedbackPageState';

const FeedbackPage = observer(function FeedbackPage() {
  const s = useScreenState(() => new FeedbackPageState(subPageDeps));
  return (
    <SettingsScreen title="意见反馈" testId="feedback-page">
      <Card>
        <label style={{ display: 'block' }}>
          <span className="st-label" style={{ fontSize: fontPx(13) }}>
            反馈内容
          </span>
          <textarea
            className="st-input grow"
            // Where the box cannot grow with its text, it stands at its full six lines.
            rows={6}
            maxLength={FEEDBACK_MAX_LENGTH}
            value={s.content}
            placeholder="说说你遇到的问题或想要的功能"
            onChange={(e) => s.setContent(e.target.value)}
            style={{ fontSize: fontPx(15) }}
          />
        </label>
        <div style={{ textAlign: 'right', fontSize: fontPx(12), color: 'var(--app-text-hint)', marginTop: 4 }}>
          {s.content.length}/{FEEDBACK_MAX_LENGTH}
        </div>
        <TextField label="联系方式（选填）" hint="邮箱 / QQ / 微信号，方便我们回复" value={s.contact} onChange={(v) => s.setContact(v)} />
      </Card>
      <PrimaryButton disabled={s.submitting} onClick={() => void s.submit()}>
        {s.submitting ? '提交中…' : '提交反馈'}
      </PrimaryButton>
      <Note>每位用户每天可提交 1 次；提交后管理员会收到邮件通知。</Note>
    </SettingsScreen>
  );
});

export default FeedbackPage;
