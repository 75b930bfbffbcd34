/*
 * Shows the list of circles under two tabs, with a create button in the title bar. The page itself
 * holds no logic: it builds a CircleListPageState through useScreenState and passes taps on it,
 * while the deps object ties that state to the community service, the login token, the routes and
 * the notices. What the state then holds in tab and list decides the selected tab, the rows and
 * the text for an empty list.
 */
import { observer } from 'mobx-react-lite';
import { UserController } from '../../../controllers/UserController';
import { Notice } from '../../../platform/notice';
import { Registry } from '../../../platform/registry';
import { openCircleCreate, openCircleDetail, readCircleCreateResult } from '../../../routes/routeArgs';
import { CommunityService } from '../../../services/CommunityService';
import { fontPx } from '../../../theme/textSize';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { PagedListView } from '../../../widgets/pagedList/PagedListView';
import { TitleBar } from '../../../widgets/TitleBar';
import { useScreenState } from '../../../widgets/useScreenState';
import '../parts/circle.css';
import { CircleTabStrip } from '../parts/CircleTabStrip';
import { AddIcon, GroupsIcon } from '../../../widgets/icons/common';
import { CircleCard } from './CircleCard';
import { CircleListPageState, type CircleListDeps, type CircleListTab } from './CircleListPageState';

/**
 * Lives at module level and is shared by every mount of the page, so it must not hold anything
 * that belongs to one screen.
 */
const deps: CircleListDeps = {
  fetchCircles: (tab) => CommunityService.fetchCircles(tab),
  // Looked up at each call, so a login or logout while the page is open is noticed. A missing
  // controller or token becomes an empty string and counts as logged out.
  isLoggedIn: () => (Registry.maybe(UserController)?.token ?? '') !== '',
  openDetail: (circleId) => openCircleDetail(circleId),
  // Waits for the create page to return, then has its raw route result read into the form the
  // state expects.
  openCreate: async () => readCircleCreateResult(await openCircleCreate()),
  showNotice: (title, message, ms) => Notice.show(title, message, ms),
};

/**
 * The order here is handed to the tab strip, and the values must match CircleListTab, which the
 * type enforces.
 */
const TABS: ReadonlyArray<{ value: CircleListTab; label: string }> = [
  { value: 'all', label: '全部' },
  { value: 'mine', label: '我的' },
];

function CircleListPage() {
  // Passed as a factory so that useScreenState decides when the state is created, rather than a
  // new one being built at each render.
  const state = useScreenState(() => new CircleListPageState(deps));
  // Picks the empty view: the "mine" tab points the user to "全部", while the full list has no such
  // hint to give.
  const mine = state.tab === 'mine';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--app-background)' }}>
      <TitleBar
        title="圈子"
        actions={
          <button
            type="button"
            onClick={() => void state.create()}
            style={{ display: 'flex', alignItems: 'center', gap: 2, height: 40, padding: '0 10px', border: 0, background: 'transparent', color: 'var(--app-primary-text)', fontSize: fontPx(14), cursor: 'pointer', fontFamily: 'inherit' }}
          >
            <AddIcon size={18} />
            创建
          </button>
        }
      />
      <CircleTabStrip label="圈子分类" tabs={TABS} selected={state.tab} onSelect={(t) => state.selectTab(t)} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          state={state.list}
          empty={
            mine ? (
              <AppEmptyState.empty icon={GroupsIcon} title="还没有加入圈子" subtitle="切到「全部」看看，找个感兴趣的圈子加入吧" />
            ) : (
              <AppEmptyState.empty icon={GroupsIcon} title="暂无圈子" />
            )
          }
          renderItem={(c) => <CircleCard circle={c} onTap={() => void state.openCircle(c)} />}
        />
      </div>
    </div>
  );
}

/**
 * The observer wrapper makes the page redraw when observable state it read while rendering
 * changes; the bare function would not react to that.
 */
export default observer(CircleListPage);
