/*
 * Fetches the gender options and keeps the named ones in server order; a failed or malformed reply
 * becomes an empty list, so callers can't tell it from no options.
 */
import { isJsonObject } from '../models/jsonObjects';
import { UserOption } from '../models/UserOption';
import { HttpRequest } from '../utils/httpRequest';
import { isUserSuccess } from './serviceReply';

export async function fetchOptions(): Promise<UserOption[]> {
  const r = await HttpRequest.get('/api/AUser/getGenderOptions');
  if (!isUserSuccess(r) || !Array.isArray(r.data)) return [];
  return r.data
    .filter(isJsonObject)
    .map((e) => UserOption.fromJson(e))
    .filter((o) => o.name !== '');
}

/** The options the profile editor offers for the gender field. */
export const UserOptionService = {
  fetchOptions,
};
