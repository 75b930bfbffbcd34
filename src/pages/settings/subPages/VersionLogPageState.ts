import { makeObservable, observable } from 'mobx';
import type { ResultMap } from '../../../utils/httpRequest';
import { asString, parseIntLiteral } from '../../../utils/jsonSafe';
import { PagedListState, type PageAnswer } from '../../../widgets/pagedList/PagedListState';
import { htmlToPlain } from './htmlToPlain';
import { objectsOf } from '../../../models/jsonObjects';
import { formatMinute } from './subPageDeps';
import { decodeVersionLogs, encodeVersionLogs, type VersionLogEntry } from './versionLogCache';
import { ScreenState } from '../../../widgets/ScreenState';

export interface VersionLogDeps {
  fetchLogs(): Promise<ResultMap>;
  /** The stored copy's text, or null. */
  readCache(): string | null;
  writeCache(text: string): void;
}

export interface LogCard {
  version: string;
  forced: boolean;
  time: string;
  title: string;
  body: string;
}

export function logCard(e: VersionLogEntry): LogCard {
  const text = (k: string) => (e[k] == null ? '' : asString(e[k]));
  return {
    version: `v${text('version_name')}`,
    forced: e.is_force === 1,
    time: formatMinute(parseIntLiteral(text('publish_time')) ?? 0),
    title: text('title'),
    body: htmlToPlain(text('content')),
  };
}

interface VersionLogAnswer extends PageAnswer<VersionLogEntry> {
  fromCache: boolean;
}

/** The published versions; without a list from the server, the copy stored from the last one. */
export class VersionLogPageState extends ScreenState {
  fromCache = false;
  /** One page, the whole log; a pull-down asks it again and the list shown stays until the new one replaces it. */
  readonly list: PagedListState<VersionLogEntry, VersionLogAnswer>;

  constructor(private readonly deps: VersionLogDeps) {
    super();
    this.list = new PagedListState<VersionLogEntry, VersionLogAnswer>({
      fetchPage: () => this.fetchLogs(),
      keyOf: (e) => asString(e.version_name),
      // Two entries may name the same version: both are shown.
      keysByIndex: true,
      onFirstPage: (answer) => {
        this.fromCache = answer.fromCache;
      },
    });
    makeObservable(this, { fromCache: observable });
  }

  /** Until the first answer is shown. */
  get loading(): boolean {
    return this.list.status === 'loading';
  }

  override start(): void {
    void this.list.load();
  }

  override dispose(): void {
    super.dispose();
    this.list.dispose();
  }

  private async fetchLogs(): Promise<VersionLogAnswer> {
    const r = await this.deps.fetchLogs();
    const list = objectsOf(r.data);
    if (list.length > 0) {
      // Stored even when the page has closed meanwhile.
      try {
        this.deps.writeCache(encodeVersionLogs(list));
      } catch {
        // the former copy stays
      }
      return { items: list, fromCache: false };
    }
    let cached: VersionLogEntry[] = [];
    try {
      cached = decodeVersionLogs(this.deps.readCache());
    } catch {
      cached = [];
    }
    return { items: cached, fromCache: cached.length > 0 };
  }
}
