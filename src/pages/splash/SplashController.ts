import { reaction, type IReactionDisposer } from 'mobx';
import { AppColor } from '../../constants/appColors';
import { setSystemBars } from '../../platform/systemBars';

/** Holds nothing: it only colours the system bars while the splash is shown, in the look in force. */
export class SplashController {
  static readonly controllerName = 'SplashController';

  private stopBars: IReactionDisposer | null = null;

  onInit(): void {
    this._setupSystemUI();
  }

  onClose(): void {
    this.stopBars?.();
    this.stopBars = null;
  }

  _setupSystemUI(): void {
    this.stopBars?.();
    this.stopBars = reaction(() => AppColor.background, setSystemBars, { fireImmediately: true });
  }
}
