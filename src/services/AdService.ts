import { AdItem } from '../models/adItem';
import { isJsonObject } from '../models/jsonObjects';
import { AppLog } from '../utils/appLog';
import { HttpRequest } from '../utils/httpRequest';
import { isSuccess } from './serviceReply';

const POSITION = 0;

export async function fetchAds(type: number, limit = 20, random = false): Promise<AdItem[]> {
  try {
    const r = await HttpRequest.get('/api/Zr/getAds', {
      params: { type, position: POSITION, random: random ? '1' : '0', limit },
    });
    const data = r.data;
    const count = Array.isArray(data) ? data.length : -1;
    AppLog.always(() => `[广告位 ${type}/${POSITION}] code=${String(r.code)} 条数=${count}`);
    if (!isSuccess(r) || !Array.isArray(data)) return [];
    return data.filter(isJsonObject).map((m) => AdItem.fromJson(m)).filter((ad) => ad.image !== '');
  } catch {
    return [];
  }
}

/** One ad of the slot, the server's random pick; null when it has none. */
export async function fetchOneRandom(type: number): Promise<AdItem | null> {
  const list = await fetchAds(type, 5, true);
  return list.length > 0 ? list[0] : null;
}

/** Ads of one slot. They need no account, so no bearer header is sent; every failure yields no ads. */
export const AdService = {
  fetch: fetchAds,
  fetchOneRandom,
};
