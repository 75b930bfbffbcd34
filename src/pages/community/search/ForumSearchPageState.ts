import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { FollowUser } from '../../../models/forumModels';
import type { JsonMap, SectionThread } from '../../../models/threadModels';
import { NETWORK_ERROR_TEXT, PagedListState, type PagedListStatus } from '../../../widgets/pagedList/PagedListState';
import { applyStatCounts, applyStatToList } from '../../../widgets/pagedList/threadStat';
import { TextFieldState } from '../parts/TextFieldState';
import { cleanHistory, withKeyword } from './searchHistory';
import { REFRESH_NOTICE_MS } from '../lists/listScreen';
import type { PageReply } from '../../../services/pagedResults';
import { ScreenState } from '../../../widgets/ScreenState';

export interface ForumSearchDeps {
  searchThreads(keyword: string, page: number): Promise<{ threads: readonly SectionThread[]; hasMore?: boolean; reply?: PageReply }>;
  searchUsers(keyword: string, page: number): Promise<{ users: readonly FollowUser[]; hasMore?: boolean; reply?: PageReply }>;
  /** Never fails: an empty list instead. */
  fetchHotKeywords(): Promise<string[]>;
  /** The stored search history (null when there is none), written and removed at once. */
  readHistory(): readonly string[] | null;
  writeHistory(list: string[]): void;
  removeHistory(): void;
  openThreadDetail(args: { threadId: string; thread: JsonMap }): Promise<unknown>;
  openUserProfile(userId: string): void;
  showNotice(title: string, message: string, durationMs: number): void;
}

export const SEARCH_DEBOUNCE_MS = 300;
export const THREADS_TAB = 0;
export const USERS_TAB = 1;
export type SearchTab = typeof THREADS_TAB | typeof USERS_TAB;

/** "initial" before a search (the history and hot words show); else the status of that tab's own list. */
export type SearchStatus = 'initial' | PagedListStatus;

/**
 * The search of threads and users. The field searches by itself 300 ms after its last change (text, caret or
 * selection); submitting, "搜索" and a history or hot-word chip search at once.
 *
 * Each tab is a paged list of its own with its own status, so a failure or a late answer of one tab never shows on
 * the other. Every search resets both lists, and a reset drops every answer asked before it — first page, refresh
 * and load-more alike — so only answers asked for the keyword now searched are ever applied. The tab shown loads at
 * once; the other when the user switches to it.
 */
export class ForumSearchPageState extends ScreenState {
  readonly field = new TextFieldState();
  tabIndex: SearchTab = THREADS_TAB;
  /** The trimmed keyword of the current search; "" before one. */
  keyword = '';
  history: readonly string[] = [];
  hotWords: readonly string[] = [];
  readonly threads: PagedListState<SectionThread>;
  readonly users: PagedListState<FollowUser>;

  private debounce: ReturnType<typeof setTimeout> | null = null;
  private readonly stopWatching: () => void;

  constructor(private readonly deps: ForumSearchDeps) {
    super();
    const onRefreshFailed = () => deps.showNotice('刷新失败', NETWORK_ERROR_TEXT, REFRESH_NOTICE_MS);
    this.threads = new PagedListState<SectionThread>({
      fetchPage: async (page) => {
        const r = await deps.searchThreads(this.keyword, page);
        return { items: r.threads, hasMore: r.hasMore, reply: r.reply };
      },
      keyOf: (t) => t.id,
      onRefreshFailed,
      // A page has more only when it brought something.
      endsOnEmptyPage: true,
    });
    this.users = new PagedListState<FollowUser>({
      fetchPage: async (page) => {
        const r = await deps.searchUsers(this.keyword, page);
        return { items: r.users, hasMore: r.hasMore, reply: r.reply };
      },
      keyOf: (u) => u.id,
      onRefreshFailed,
      endsOnEmptyPage: true,
    });
    makeObservable<ForumSearchPageState, 'setHistory'>(this, {
      tabIndex: observable,
      keyword: observable,
      history: observable.ref,
      hotWords: observable.ref,
      search: action,
      onTabTap: action,
      setHistory: action,
    });
    const f = this.field;
    this.stopWatching = reaction(
      () => [f.text, f.selectionStart, f.selectionEnd, f.revision],
      () => this.onTextChanged(),
    );
  }

  override start(): void {
    this.setHistory(cleanHistory(this.deps.readHistory()));
    void this.deps.fetchHotKeywords().then((words) => {
      if (this.alive) runInAction(() => (this.hotWords = words.filter((w) => w !== '')));
    });
  }

  /** The list of a tab. */
  list(tab: SearchTab): PagedListState<SectionThread> | PagedListState<FollowUser> {
    return tab === USERS_TAB ? this.users : this.threads;
  }

  statusOf(tab: SearchTab): SearchStatus {
    return this.keyword === '' ? 'initial' : this.list(tab).status;
  }

  get status(): SearchStatus {
    return this.statusOf(this.tabIndex);
  }

  /** Any change of the field starts the wait again. */
  private onTextChanged(): void {
    this.cancelDebounce();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      this.search();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Searches what the field holds now; an empty field goes back to the history and hot words. */
  search(): void {
    this.cancelDebounce();
    const k = this.field.text.trim();
    if (k !== '') this.saveHistory(k);
    this.keyword = k;
    this.threads.reset();
    this.users.reset();
    if (k !== '') void this.list(this.tabIndex).load();
  }

  /** A history or hot-word chip: the word goes into the field, caret at its end, and is searched at once. */
  searchWord(word: string): void {
    this.field.setValue(word, word.length);
    this.search();
  }

  onTabTap(index: SearchTab): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    // A tab not answered yet for this keyword asks its first page (again, when one is still under way).
    if (this.keyword !== '' && this.list(index).status === 'loading') void this.list(index).load();
  }

  clearHistory(): void {
    this.deps.removeHistory();
    this.setHistory([]);
  }

  async openThread(thread: SectionThread): Promise<void> {
    if (thread.id === '') return;
    const result = await this.deps.openThreadDetail({ threadId: thread.id, thread: thread.toJson() });
    if (this.alive) applyStatToList(this.threads, result, applyStatCounts);
  }

  openUserProfile(user: FollowUser): void {
    if (user.id !== '') this.deps.openUserProfile(user.id);
  }

  override dispose(): void {
    super.dispose();
    this.cancelDebounce();
    this.stopWatching();
    this.threads.dispose();
    this.users.dispose();
  }

  private saveHistory(keyword: string): void {
    const next = withKeyword(cleanHistory(this.deps.readHistory()), keyword);
    this.deps.writeHistory(next);
    if (this.alive) this.setHistory(next);
  }

  private setHistory(list: readonly string[]): void {
    this.history = list;
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }
}
