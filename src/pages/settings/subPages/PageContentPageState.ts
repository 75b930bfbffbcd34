import { makeObservable, observable, runInAction } from 'mobx';
import { asString } from '../../../utils/jsonSafe';
import { htmlToPlain } from './htmlToPlain';
import { isJsonObject } from '../../../models/jsonObjects';
import { type SubPageDeps } from './subPageDeps';
import { ScreenState } from '../../../widgets/ScreenState';

export type PageKey = 'about' | 'contact' | string;

/** A text the server keeps under a page key ("about", "contact"), shown as plain text. */
export class PageContentPageState extends ScreenState {
  loading = true;
  title = '';
  content = '';
  extra = '';


  constructor(
    readonly pageKey: PageKey,
    private readonly deps: Pick<SubPageDeps, 'fetchPageContent'>,
  ) {
    super();
    makeObservable(this, { loading: observable, title: observable, content: observable, extra: observable });
  }

  override start(): void {
    void this.load();
  }

  get shownTitle(): string {
    if (this.title !== '') return this.title;
    return this.pageKey === 'about' ? '关于我们' : '联系我们';
  }

  get plain(): string {
    return htmlToPlain(this.content);
  }

  async load(): Promise<void> {
    const r = await this.deps.fetchPageContent(this.pageKey);
    if (!this.alive) return;
    runInAction(() => {
      const d = r.data;
      if (isJsonObject(d)) {
        this.title = d.title == null ? '' : asString(d.title);
        this.content = d.content == null ? '' : asString(d.content);
        this.extra = d.extra == null ? '' : asString(d.extra);
      }
      this.loading = false;
    });
  }
}
