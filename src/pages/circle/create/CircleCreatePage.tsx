/*
 * Draws the form for a new circle: a name field, an optional intro and a button at the bottom. The
 * text lives in CircleCreatePageState; each field shows the state's value and sends edits back
 * through its setter, and the button calls submit(). depsFor ties that state to the community
 * service, the navigator and the notices, so the state itself can be tested without them.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Nav, useRouteKey } from '../../../platform/navigator';
import { Notice } from '../../../platform/notice';
import { isRouteOpen } from '../../../routes/navSteps';
import { circleCreatedResult } from '../../../routes/routeArgs';
import { CommunityService } from '../../../services/CommunityService';
import { fontPx } from '../../../theme/textSize';
import { TitleBar } from '../../../widgets/TitleBar';
import { useScreenState } from '../../../widgets/useScreenState';
import '../parts/circle.css';
import { CircleButton } from '../parts/circleButtons';
import { INTRO_MAX, NAME_MAX } from '../parts/circleText';
import { CircleTextField } from '../parts/CircleTextField';
import { CardTitle, FormCard } from '../parts/FormCard';
import { CircleCreatePageState, type CircleCreateDeps } from './CircleCreatePageState';

/**
 * Needs the key of the screen's own route, since the checks run later, when another screen may be
 * in front or this one closed.
 */
function depsFor(routeKey: string): CircleCreateDeps {
  return {
    createCircle: (name, intro) => CommunityService.createCircle(name, intro),
    // The result is spread into a new object, so the receiver never holds the shared constant
    // itself.
    closeCreated: () => Nav.back({ ...circleCreatedResult }),
    showNotice: (title, message, ms) => Notice.show(title, message, ms),
    // Part of the state's `alive`: once the route is closed, a late answer from createCircle
    // neither goes back a second time nor shows a notice.
    isShown: () => isRouteOpen(routeKey),
  };
}

function CircleCreatePage() {
  // Read here because a hook can't be called from depsFor or the state's factory.
  const routeKey = useRouteKey();
  const state = useScreenState(() => new CircleCreatePageState(depsFor(routeKey)));
  // The intersection type lets one ref go where either an input or a textarea ref is wanted. Enter
  // in the name field uses it to move the focus to the intro.
  const introRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--app-background)' }}>
      <TitleBar title="创建圈子" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <FormCard label="圈子名称">
          <CardTitle title="圈子名称" hint="（2-10 字，必填）" />
          <CircleTextField
            label="圈子名称"
            placeholder="给圈子起个好记的名字"
            value={state.name}
            onChange={(v) => state.setName(v)}
            maxLength={NAME_MAX}
            enterKeyHint="next"
            onEnter={() => introRef.current?.focus()}
          />
        </FormCard>
        <FormCard label="圈子简介">
          <CardTitle title="圈子简介" hint="（选填，最多 200 字）" />
          <CircleTextField
            label="圈子简介"
            placeholder="介绍一下这个圈子聊什么，别人更容易决定要不要加入"
            value={state.intro}
            onChange={(v) => state.setIntro(v)}
            maxLength={INTRO_MAX}
            lines={5}
            inputRef={introRef}
          />
        </FormCard>
        <p style={{ margin: 0, fontSize: fontPx(12.5), lineHeight: 1.6, color: 'var(--app-text-hint)' }}>创建成功后你就是圈主，可以管理成员、编辑圈子资料。</p>
      </div>
      <div style={{ flexShrink: 0, padding: '10px 16px calc(10px + env(safe-area-inset-bottom))', background: 'var(--app-card)' }}>
        <CircleButton look="filled" label="创建圈子" running={state.submitting} disabled={!state.canSubmit} onPress={() => void state.submit()} />
      </div>
    </div>
  );
}

/**
 * The observer is what redraws the form: the fields take their values from the state, so without
 * it typed text would not be drawn back and the button would not follow canSubmit.
 */
export default observer(CircleCreatePage);
