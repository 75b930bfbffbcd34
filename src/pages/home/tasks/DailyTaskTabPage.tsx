import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { UserController } from '../../../controllers/UserController';
import { Notice } from '../../../platform/notice';
import { Registry } from '../../../platform/registry';
import { RefreshList, type IndicatorState } from '../../../platform/RefreshList';
import { ProgressRing } from '../../../widgets/ProgressRing';
import { ForumService } from '../../../services/ForumService';
import { DAILY_TASKS, DailyTaskTabPageState, type DailyTask, type TaskKey } from './DailyTaskTabPageState';
import { LuckyWheel } from './parts/LuckyWheel';
import { ChevronRightIcon } from '../../../widgets/icons/common';
import { CalendarCheckGlyph, CelebrationGlyph, ChatBubbleGlyph, CheckCircleGlyph, EditNoteGlyph, ReplyGlyph } from '../../../widgets/icons/home';
import type { IconComponent } from '../../../widgets/icons/icon';
import './dailyTask.css';
import { openLogin } from '../../../routes/routeArgs';
import { useScreenState } from '../../../widgets/useScreenState';

const TASK_ICONS: Record<TaskKey, IconComponent> = { sign: CelebrationGlyph, post: EditNoteGlyph, comment: ChatBubbleGlyph, reply: ReplyGlyph };

const SignInCard = observer(function SignInCard({ state }: { state: DailyTaskTabPageState }) {
  const card = state.signCard;
  const signed = card.kind === 'signed';
  const body = (
    <>
      <span className="task-sign-icon">
        {signed ? <CalendarCheckGlyph size={26} /> : <CelebrationGlyph size={26} />}
      </span>
      <span className="task-sign-text">
        <span className="task-sign-title">{card.title}</span>
        <span className="task-sign-subtitle">{card.subtitle}</span>
      </span>
      {signed ? <span className="task-sign-done">已完成</span> : <ChevronRightIcon size={24} />}
    </>
  );
  if (signed) {
    return (
      <div className="task-sign signed" data-testid="sign-card">
        {body}
      </div>
    );
  }
  return (
    <button type="button" className="task-sign" data-testid="sign-card" onClick={() => state.onCardTap()}>
      {body}
    </button>
  );
});

const TaskRow = observer(function TaskRow({ state, task }: { state: DailyTaskTabPageState; task: DailyTask }) {
  const done = state.isTaskDone(task.key);
  const tint = `color-mix(in srgb, ${task.color} 12%, transparent)`;
  const Icon = TASK_ICONS[task.key];
  return (
    <div className="task-row" data-testid={`task-${task.key}`}>
      <span className="task-row-icon" style={{ color: task.color, background: tint }}>
        <Icon size={22} />
      </span>
      <span className="task-row-text">
        <span className="task-row-head">
          <span className="task-row-title">{task.title}</span>
          <span className="task-row-reward" style={{ color: `color-mix(in srgb, ${task.color} 50%, var(--app-text-primary))`, background: tint }}>
            {task.reward}
          </span>
        </span>
        <span className="task-row-description">{task.description}</span>
      </span>
      {done ? (
        <span role="img" aria-label="已完成">
          <CheckCircleGlyph size={24} color="#10B981" />
        </span>
      ) : (
        <span className="task-row-pending">未完成</span>
      )}
    </div>
  );
});

const TaskList = observer(function TaskList({ state }: { state: DailyTaskTabPageState }) {
  if (state.loading) {
    return (
      <div className="task-loading">
        <SpinLoading color="primary" style={{ '--size': '28px' }} />
      </div>
    );
  }
  return (
    <>
      {DAILY_TASKS.map((t) => (
        <TaskRow key={t.key} state={state} task={t} />
      ))}
    </>
  );
});

/** The body of the daily-task screen: the wheel, the sign-in card and today's tasks. */
export function DailyTaskTabPage() {
  const state = useScreenState(() => {
    const session = Registry.find(UserController);
    return new DailyTaskTabPageState({
      session,
      fetchTaskStatus: () => ForumService.fetchTaskStatus(),
      checkSignStatus: () => session.checkSignStatus(),
      signIn: () => session.signInResult(),
      notice: (title, message) => Notice.show(title, message),
      openLogin: () => void openLogin(),
    });
  });
  const onRefresh = useCallback(() => state.refresh(), [state]);
  return (
    <RefreshList className="task-scroll" onRefresh={onRefresh} header={{ triggerOffset: 56, processedMs: 0, build: (s) => <PullRing s={s} /> }}>
      <div className="task-body">
        <section className="task-card">
          <LuckyWheel />
        </section>
        <SignInCard state={state} />
        <div className="task-heading">
          <span className="task-heading-title">今日任务</span>
          <span className="task-heading-hint">完成更多任务赢取经验</span>
        </div>
        <TaskList state={state} />
      </div>
    </RefreshList>
  );
}

/** The ring a pull shows, growing with the pull and turning while the status reloads. */
function PullRing({ s }: { s: IndicatorState }) {
  if (s.offset <= 0 && s.mode !== 'processing') return null;
  return (
    <div className="task-pull" style={{ height: Math.min(s.offset, s.triggerOffset) || s.triggerOffset }}>
      <ProgressRing size={22} />
    </div>
  );
}
