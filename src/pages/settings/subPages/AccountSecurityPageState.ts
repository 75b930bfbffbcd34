import { makeObservable, observable, runInAction } from 'mobx';
import { asString } from '../../../utils/jsonSafe';
import { objectsOf } from '../../../models/jsonObjects';
import { isSuccess } from '../../../services/serviceReply';
import { type SubPageDeps } from './subPageDeps';
import { ScreenState } from '../../../widgets/ScreenState';

export interface BindRow {
  name: string;
  sub: string;
  state: 'bound' | 'offered' | 'closed';
}

export function bindRow(item: Record<string, unknown>): BindRow {
  const bound = item.bound === 1;
  const offered = item.enable === 1;
  const text = (k: string, fallback: string) => (item[k] == null ? fallback : asString(item[k]));
  return {
    name: text('name', ''),
    sub: bound ? text('value', '已绑定') : text('tip', '未绑定'),
    state: bound ? 'bound' : offered ? 'offered' : 'closed',
  };
}

export interface DeviceRow {
  title: string;
  subtitle: string;
}

export function deviceRow(item: Record<string, unknown>): DeviceRow {
  const name = item.device_name == null ? '' : asString(item.device_name);
  const ip = item.ip == null ? '' : asString(item.ip);
  return { title: name === '' ? '未知设备' : name, subtitle: `${ip}  ${item.status === 1 ? '在线' : '已下线'}` };
}

/** Bindings and login devices; "下线其它设备" ends every other session of the account. */
export class AccountSecurityPageState extends ScreenState {
  loading = true;
  bindings: Record<string, unknown>[] = [];
  devices: Record<string, unknown>[] = [];
  /** True while "下线其它设备" runs: a second tap then does nothing. */
  loggingOut = false;

  private loads = 0;

  constructor(private readonly deps: SubPageDeps) {
    super();
    makeObservable(this, { loading: observable, bindings: observable.ref, devices: observable.ref, loggingOut: observable });
  }

  override start(): void {
    void this.load();
  }

  /** Binding list, then device list; an older load that answers late is dropped. */
  async load(): Promise<void> {
    const n = ++this.loads;
    const binds = await this.deps.fetchBindList();
    const devices = await this.deps.fetchLoginDevices();
    if (!this.alive || n !== this.loads) return;
    runInAction(() => {
      this.bindings = objectsOf(binds.data);
      this.devices = objectsOf(devices.data);
      this.loading = false;
    });
  }

  async logoutOthers(): Promise<void> {
    if (this.loggingOut) return;
    runInAction(() => (this.loggingOut = true));
    const r = await this.deps.logoutOtherDevices();
    // The outcome is told even when the page has closed meanwhile: the other sessions may have ended.
    this.deps.toast(isSuccess(r) ? '已处理' : '操作失败', r.msg == null ? '' : asString(r.msg));
    if (!this.alive) return;
    runInAction(() => (this.loggingOut = false));
    void this.load();
  }
}
