import { makeObservable, observable, runInAction } from 'mobx';
import type { ResultMap } from '../../../utils/httpRequest';
import { asString, parseIntLiteral } from '../../../utils/jsonSafe';
import { htmlToPlain } from './htmlToPlain';
import { formatMinute, objectsOf } from './subPageDeps';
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

/** The published versions; without a list from the server, the copy stored from the last one. */
export class VersionLogPageState extends ScreenState {
  loading = true;
  fromCache = false;
  entries: VersionLogEntry[] = [];

  private loads = 0;

  constructor(private readonly deps: VersionLogDeps) {
    super();
    makeObservable(this, { loading: observable, fromCache: observable, entries: observable.ref });
  }

  override start(): void {
    void this.load();
  }

  /** First load and pull-down refresh alike: the list shown stays until the new one replaces it. */
  async load(): Promise<void> {
    const n = ++this.loads;
    const r = await this.deps.fetchLogs();
    const list = objectsOf(r.data);
    if (list.length > 0) {
      // Stored even when the page has closed meanwhile.
      try {
        this.deps.writeCache(encodeVersionLogs(list));
      } catch {
        // the former copy stays
      }
      if (!this.alive || n !== this.loads) return;
      runInAction(() => {
        this.entries = list;
        this.fromCache = false;
        this.loading = false;
      });
      return;
    }
    let cached: VersionLogEntry[] = [];
    try {
      cached = decodeVersionLogs(this.deps.readCache());
    } catch {
      cached = [];
    }
    if (!this.alive || n !== this.loads) return;
    runInAction(() => {
      this.entries = cached;
      this.fromCache = cached.length > 0;
      this.loading = false;
    });
  }
}
