import { isJsonObject } from '../models/jsonObjects';
import { UserOption } from '../models/UserOption';
import { HttpRequest } from '../utils/httpRequest';
import { isUserSuccess } from './serviceReply';

/** The options the profile editor offers for the gender field. */
export class UserOptionService {
  static async fetchOptions(): Promise<UserOption[]> {
    const r = await HttpRequest.get('/api/AUser/getGenderOptions');
    if (!isUserSuccess(r) || !Array.isArray(r.data)) return [];
    return r.data
      .filter(isJsonObject)
      .map((e) => UserOption.fromJson(e))
      .filter((o) => o.name !== '');
  }
}
