/*
 * Renders the forum search screen: a search field, two tabs, and below them either suggestions or
 * the paged results of the tab shown. One ForumSearchPageState is built from the service calls in
 * deps and handed to each part. Input, tab taps and chips call its methods, and the MobX observer
 * components redraw from the fields it changes. Searching, debouncing and history live in that
 * state, so the components hold no search data of their own. While the state's status is "initial"
 * the suggestions show; after that each tab's list handles its own loading, failure and empty
 * views.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type FormEvent, type ReactNode } from 'react';
import type { FollowUser } from '../../../models/forumModels';
import type { SectionThread } from '../../../models/threadModels';
import { Nav } from '../../../platform/navigator';
import { Notice } from '../../../platform/notice';
import { CommunityService } from '../../../services/CommunityService';
import { ForumService } from '../../../services/ForumService';
import { StorageService } from '../../../services/StorageService';
import { BackIcon, SearchIcon, WifiOffIcon } from '../../../widgets/icons/common';
import { CancelCircleIcon, DeleteIcon, SearchOffIcon } from '../../../widgets/icons/forum';
import { PagedListView } from '../../../widgets/pagedList/PagedListView';
import { ThreadCard } from '../../../widgets/threadItem/ThreadCard';
import { ForumSearchPageState, THREADS_TAB, USERS_TAB, type ForumSearchDeps, type SearchTab } from './ForumSearchPageState';
import { useScreenState } from '../../../widgets/useScreenState';
import { UserRowCard } from '../parts/UserRowCard';
import { useTextField } from '../parts/useTextField';
import { SEARCH_HISTORY_KEY } from './searchHistory';
import '../../../widgets/pagedList/listStyles.css';
import '../parts/lists.css';
import { openThreadDetail, openUserProfile } from '../../../routes/routeArgs';

/**
 * Connects the state to the real services, which is what lets tests pass fakes instead. The arrow
 * functions look a service up when called, so importing this module does not touch
 * StorageService.prefs. openThreadDetail is handed over as it is because the state awaits its
 * result to update the counts in the list.
 */
const deps: ForumSearchDeps = {
  searchThreads: (k, page) => ForumService.searchThreads(k, page),
  searchUsers: (k, page) => ForumService.searchUsers(k, page),
  fetchHotKeywords: () => CommunityService.fetchHotKeywords(),
  readHistory: () => StorageService.prefs.getStringList(SEARCH_HISTORY_KEY),
  writeHistory: (list) => StorageService.prefs.setStringList(SEARCH_HISTORY_KEY, list),
  removeHistory: () => StorageService.prefs.remove(SEARCH_HISTORY_KEY),
  openThreadDetail,
  // Drops whatever the call returns, since the state expects nothing back from opening a profile.
  openUserProfile: (userId) => void openUserProfile(userId),
  showNotice: (title, message, ms) => Notice.show(title, message, ms),
};

/**
 * Colours the first three hot-word ranks; later ranks use the hint colour.
 */
const ROSE = '#f43f5e';

const SearchBar = observer(function SearchBar({ state }: { state: ForumSearchPageState }) {
  const field = useTextField<HTMLInputElement>(state.field);
  // Focuses the input once it is mounted, so the user can type straight away. preventScroll stops
  // the browser from scrolling the page to bring the field into view.
  useEffect(() => field.ref.current?.focus({ preventScroll: true }), [field.ref]);
  // Handles both Enter in the field and the submit button. Without preventDefault the browser
  // would submit the form itself and reload the page, losing the state. search() also cancels a
  // pending debounce, so submitting does not lead to a second search.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    state.search();
  };
  return (
    <form className="search-bar" role="search" onSubmit={submit}>
      <button type="button" className="list-icon-button" aria-label="返回" onClick={() => Nav.back()}>
        <BackIcon size={24} color="var(--app-text-primary)" />
      </button>
      <label className="search-field">
        <SearchIcon size={18} color="var(--app-text-hint)" />
        <input {...field} type="text" enterKeyHint="search" placeholder="搜索帖子 / 用户" aria-label="搜索帖子 / 用户" autoComplete="off" />
        {state.field.text !== '' ? (
          <button
            type="button"
            className="search-clear"
            aria-label="清除"
            // Keeps the focus in the field.
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => state.field.setValue('', 0, { focus: true })}
          >
            <CancelCircleIcon size={18} color="var(--app-text-placeholder)" />
          </button>
        ) : null}
      </label>
      <button type="submit" className="list-text-button search-submit">
        搜索
      </button>
    </form>
  );
});

const Tabs = observer(function Tabs({ state }: { state: ForumSearchPageState }) {
  // Called as a plain function rather than used as a component, so its reads of tabIndex happen
  // while Tabs renders and are tracked by that observer. As a component of its own it would need
  // its own observer wrapper to follow tab changes.
  const tab = (index: SearchTab, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={state.tabIndex === index}
      className={state.tabIndex === index ? 'search-tab selected' : 'search-tab'}
      onClick={() => state.onTabTap(index)}
    >
      {label}
    </button>
  );
  return (
    <div className="search-tabs" role="tablist">
      {tab(THREADS_TAB, '帖子')}
      {tab(USERS_TAB, '用户')}
    </div>
  );
});

/**
 * Shows what can be searched before a keyword is set. History is read synchronously when the state
 * starts, while hot words arrive later, so the plain hint may show first and give way to the
 * hot-word section.
 */
const InitialPlaceholder = observer(function InitialPlaceholder({ state }: { state: ForumSearchPageState }) {
  const { history, hotWords } = state;
  if (history.length === 0 && hotWords.length === 0) {
    return (
      <div className="search-center">
        <SearchIcon size={48} color="var(--app-text-placeholder)" />
        <span>输入关键词搜索帖子或用户</span>
      </div>
    );
  }
  // Each section appears only when it has entries. History chips use the word as key, which relies
  // on the history holding each keyword once. Hot words are only filtered for empty strings, so
  // their key includes the index to stay unique if a word repeats.
  return (
    <div className="search-initial">
      {history.length > 0 ? (
        <section aria-label="搜索历史">
          <div className="search-section-head">
            <span>搜索历史</span>
            <button type="button" title="清空历史" aria-label="清空历史" onClick={() => state.clearHistory()}>
              <DeleteIcon size={20} color="var(--app-text-hint)" />
            </button>
          </div>
          <div className="search-chips">
            {history.map((k) => (
              <button type="button" key={k} className="search-chip" onClick={() => state.searchWord(k)}>
                {k}
              </button>
            ))}
          </div>
        </section>
      ) : null}
      {hotWords.length > 0 ? (
        <section aria-label="大家都在搜">
          <div className="search-section-head">
            <span>大家都在搜</span>
          </div>
          <div className="search-chips">
            {hotWords.map((w, i) => (
              <button type="button" key={`${i}-${w}`} className="search-chip" onClick={() => state.searchWord(w)}>
                <span className="search-rank" style={{ color: i < 3 ? ROSE : 'var(--app-text-hint)' }}>
                  {i + 1}
                </span>
                {w}
              </button>
            ))}
          </div>
        </section>
      ) : null}
    </div>
  );
});

/**
 * Shared by the failure and empty views. The retry button appears only when onRetry is passed, so
 * an empty result offers none.
 */
function Centered({ icon, text, onRetry }: { icon: ReactNode; text: string; onRetry?: () => void }) {
  return (
    <div className="search-center">
      {icon}
      <span>{text}</span>
      {/* Pulling down retries too; the button is there for whoever does not think of pulling. */}
      {onRetry ? (
        <button type="button" className="search-retry" onClick={onRetry}>
          重新加载
        </button>
      ) : null}
    </div>
  );
}

/**
 * Asks only for a load() method, so it accepts the thread list and the user list alike. Retrying
 * loads that one list for the current keyword and leaves the other tab as it is.
 */
const failureOf = (list: { load(): Promise<unknown> }) => (
  <Centered icon={<WifiOffIcon size={48} color="var(--app-text-placeholder)" />} text="加载失败" onRetry={() => void list.load()} />
);

const Results = observer(function Results({ state }: { state: ForumSearchPageState }) {
  // The status is "initial" on both tabs while the keyword is empty, so this check comes before
  // choosing a list.
  if (state.status === 'initial') return <InitialPlaceholder state={state} />;
  // One list view per tab, so each keeps its own pull and footer state.
  return state.tabIndex === USERS_TAB ? (
    <PagedListView<FollowUser>
      key="users"
      state={state.users}
      failure={failureOf(state.users)}
      empty={<Centered icon={<SearchOffIcon size={48} color="var(--app-text-placeholder)" />} text="未搜索到相关用户" />}
      renderItem={(u) => (
        <div className="list-row">
          <UserRowCard user={u} timeLabel="加入于 " time={u.createTime} onTap={() => state.openUserProfile(u)} />
        </div>
      )}
    />
  ) : (
    <PagedListView<SectionThread>
      key="threads"
      state={state.threads}
      failure={failureOf(state.threads)}
      empty={<Centered icon={<SearchOffIcon size={48} color="var(--app-text-placeholder)" />} text="未搜索到相关帖子" />}
      renderItem={(t) => (
        <div className="list-row">
          <ThreadCard thread={t} onTap={() => void state.openThread(t)} />
        </div>
      )}
    />
  );
});

export default function ForumSearchPage() {
  // Passed as a factory, so the component body does not construct a new state on each render. This
  // component reads no observable itself; the observer children below redraw on their own.
  const state = useScreenState(() => new ForumSearchPageState(deps));
  return (
    <div className="list-page">
      <SearchBar state={state} />
      <Tabs state={state} />
      <div className="list-page-body">
        <Results state={state} />
      </div>
    </div>
  );
}
