import { UserOption } from '../models/UserOption';
import { HttpRequest } from '../utils/httpRequest';

/** The options the profile editor offers for the gender field. */
export class UserOptionService {
  static async fetchOptions(): Promise<UserOption[]> {
    const r = await HttpRequest.get('/api/AUser/getGenderOptions');
    if (!HttpRequest.isUserSuccess(r) || !Array.isArray(r.data)) return [];
    return r.data
      .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object' && !Array.isArray(e))
      .map((e) => UserOption.fromJson(e))
      .filter((o) => o.name !== '');
  }
}
