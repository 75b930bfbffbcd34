import type { SponsorItem } from '../../../models/forumModels';
import type { PageAnswer } from '../../../widgets/pagedList/PagedListState';
import { ListScreen, type ShowNotice } from './listScreen';

export interface SponsorRankListDeps {
  fetchSponsorList(page: number): Promise<PageAnswer<SponsorItem>>;
  showNotice: ShowNotice;
}

/**
 * The QQ number as the ranking shows it, counted in UTF-16 units: up to 3 all hidden, up to 7 the first 3 shown,
 * from 8 the 4th to 7th hidden.
 */
export function maskQQ(qq: string): string {
  const n = qq.length;
  if (n <= 3) return '*'.repeat(n);
  if (n <= 7) return qq.slice(0, 3) + '*'.repeat(n - 3);
  return `${qq.slice(0, 3)}****${qq.slice(7)}`;
}

/** A whole amount without decimals, any other with exactly two. */
export function formatMoney(amount: number): string {
  return amount === Math.round(amount) ? String(amount) : amount.toFixed(2);
}

/**
 * "赞助榜单": the sponsors in the server's order; a row's rank is its place in the loaded list, so a sponsor listed
 * twice keeps both rows (keyed by id and index) and no later rank shifts.
 */
export class SponsorRankListPageState extends ListScreen<SponsorItem> {
  constructor(deps: SponsorRankListDeps) {
    super(deps.showNotice, (page) => deps.fetchSponsorList(page), (s) => String(s.id), { keysByIndex: true });
  }
}
