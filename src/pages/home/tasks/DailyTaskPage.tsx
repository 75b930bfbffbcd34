import { Nav } from '../../../platform/navigator';
import { DailyTaskTabPage } from './DailyTaskTabPage';
import { BackGlyph } from '../../../widgets/icons/home';

/** The "/daily_task" route: a title bar around the daily-task body. */
export default function DailyTaskPage() {
  return (
    <div className="task-page">
      <header className="task-bar">
        <button type="button" className="task-bar-back" aria-label="返回" onClick={() => Nav.back()}>
          <BackGlyph size={22} />
        </button>
        <h1 className="task-bar-title">每日任务</h1>
      </header>
      <DailyTaskTabPage />
    </div>
  );
}
