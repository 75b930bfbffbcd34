/*
 * Holds the payout account form and talks to the server for it. start runs load, which turns the
 * reply into the saved flag and the chosen type; save checks the name, sends trimmed copies of the
 * fields and reports the outcome as a notice. Both check alive after their await, so a late reply
 * changes nothing once the screen has gone.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { asString, parseIntLiteral } from '../../../utils/jsonSafe';
import { isJsonObject } from '../../../models/jsonObjects';
import { isSuccess, messageOr } from '../../../services/serviceReply';
import { type SubPageDeps } from './subPageDeps';
import { ScreenState } from '../../../widgets/ScreenState';

/**
 * The order matters: the first entry is the fallback for an unknown stored type.
 */
export const ACCOUNT_TYPES = [
  { type: 1, label: '支付宝' },
  { type: 2, label: '微信' },
] as const;

/** A stored type this client does not know falls back to the first one. */
function knownType(raw: unknown): number {
  // Going through text lets 2 and '2' give the same type; 3 or a missing value matches no entry
  // and gives 1.
  const t = parseIntLiteral(asString(raw));
  return ACCOUNT_TYPES.some((a) => a.type === t) ? (t as number) : ACCOUNT_TYPES[0].type;
}

/** The payout account form: it learns whether an account is stored, never the stored values. */
export class WithdrawAccountPageState extends ScreenState {
  accountType = 1;
  /**
   * True from the start, so the form counts as loading before start has run.
   */
  loading = true;
  saving = false;
  saved = false;
  realName = '';
  accountInfo = '';
  qrImage = '';


  constructor(private readonly deps: SubPageDeps) {
    super();
    makeObservable(this, {
      accountType: observable,
      loading: observable,
      saving: observable,
      saved: observable,
      realName: observable,
      accountInfo: observable,
      qrImage: observable,
    });
  }

  override start(): void {
    void this.load();
  }

  setField(field: 'realName' | 'accountInfo' | 'qrImage', value: string): void {
    runInAction(() => (this[field] = value));
  }

  selectType(type: number): void {
    runInAction(() => (this.accountType = type));
  }

  async load(): Promise<void> {
    const r = await this.deps.fetchWithdrawAccount();
    if (!this.alive) return;
    runInAction(() => {
      // The comparison is strict: has_account '1' as text does not count as stored.
      if (isSuccess(r) && isJsonObject(r.data) && r.data.has_account === 1) {
        this.saved = true;
        this.accountType = knownType(r.data.account_type);
      }
      // Refused and failed replies end the loading too, so the form can still be filled in. Being
      // in the same action as the lines above, it reaches observers together with the type.
      this.loading = false;
    });
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const realName = this.realName.trim();
    if (realName === '') {
      this.deps.toast('提示', '请填写真实姓名');
      return;
    }
    // Set before the await, so that a second tap meets the guard at the top while the request is
    // still running.
    runInAction(() => (this.saving = true));
    const r = await this.deps.saveWithdrawAccount({
      account_type: this.accountType,
      real_name: realName,
      account_info: this.accountInfo.trim(),
      qr_image: this.qrImage.trim(),
    });
    // The server may have stored the account by now, but no notice is shown for a screen that has
    // gone.
    if (!this.alive) return;
    runInAction(() => {
      this.saving = false;
      // A failure leaves saved as it was, so an account stored earlier still counts.
      if (isSuccess(r)) this.saved = true;
    });
    if (isSuccess(r)) this.deps.toast('已保存', '提现收款信息已更新');
    else this.deps.toast('保存失败', messageOr(r, '请稍后重试'));
  }
}
