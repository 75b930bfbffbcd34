import { makeObservable, observable, runInAction } from 'mobx';
import { asString, parseIntLiteral } from '../../../utils/jsonSafe';
import { isJsonObject } from '../../../models/jsonObjects';
import { isSuccess, messageOr } from '../../../services/serviceReply';
import { formatMinute, type SubPageDeps } from './subPageDeps';
import { ScreenState } from '../../../widgets/ScreenState';

export interface BanLook {
  headline: string;
  line: string;
  color: string;
  kind: 'ok' | 'freeze' | 'ban';
}

export function banLook(banType: number): BanLook {
  if (banType === 0) return { headline: '正常', line: '所有功能均可正常使用', color: '#10B981', kind: 'ok' };
  if (banType === 1) return { headline: '限时冻结', line: '可以正常登录，但暂时不能发帖和评论', color: '#F59E0B', kind: 'freeze' };
  return { headline: '永久封号', line: '该账号已被永久封号，无法登录', color: '#EF4444', kind: 'ban' };
}

const intOf = (v: unknown) => parseIntLiteral(v == null ? '0' : asString(v)) ?? 0;

/** The account's standing. Only a successful answer says "正常": a failed one shows its error and a retry. */
export class AccountStatusPageState extends ScreenState {
  loading = true;
  error = '';
  banType = 0;
  banReason = '';
  banUntil = 0;

  private loads = 0;

  constructor(private readonly deps: SubPageDeps) {
    super();
    makeObservable(this, { loading: observable, error: observable, banType: observable, banReason: observable, banUntil: observable });
  }

  override start(): void {
    void this.load();
  }

  get look(): BanLook {
    return banLook(this.banType);
  }

  /** "解封时间：" line's time; empty when no end is given. */
  get untilText(): string {
    return formatMinute(this.banUntil);
  }

  retry(): void {
    runInAction(() => {
      this.loading = true;
      this.error = '';
    });
    void this.load();
  }

  async load(): Promise<void> {
    const n = ++this.loads;
    const r = await this.deps.fetchAccountStatus();
    if (!this.alive || n !== this.loads) return;
    runInAction(() => {
      this.loading = false;
      const data = r.data;
      if (!isSuccess(r) || !isJsonObject(data)) {
        this.error = messageOr(r, '加载失败，请稍后重试') || '加载失败，请稍后重试';
        return;
      }
      let type = intOf(data.ban_type);
      if (type === 0 && intOf(data.ban) === 1) type = 2;
      this.error = '';
      this.banType = type;
      this.banReason = data.ban_reason == null ? '' : asString(data.ban_reason);
      this.banUntil = intOf(data.ban_until);
    });
  }
}
