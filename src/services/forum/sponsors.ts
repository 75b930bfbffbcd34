/*
 * Fetches one page of the sponsor ranking without a login header. Nothing is filtered out, so the
 * mapped items and the raw length given to pagedResult agree.
 */
import { SponsorItem } from '../../models/forumModels';
import { objectsOf } from '../../models/jsonObjects';
import { PagedListResult } from '../pagedResults';
import { getData, PAGE_SIZE, pagedResult } from './common';

// The sponsor ranking.

export async function fetchSponsorList(page: number): Promise<PagedListResult<SponsorItem>> {
  const r = await getData('/api/zr/getSponsorList', { page, limit: PAGE_SIZE }, undefined, '赞助榜单加载失败');
  const raw = objectsOf(r.data);
  return pagedResult(raw.map((i) => SponsorItem.fromJson(i)), raw.length, r, page);
}
