// STUB: the session controller is being written; `token` is its observable bearer token ("" when logged out).
import { makeObservable, observable } from 'mobx';

export class UserController {
  token = '';
  constructor() {
    makeObservable(this, { token: observable });
  }
}
