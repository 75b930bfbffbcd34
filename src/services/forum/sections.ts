/*
 * Fetches the section tree without a login header and maps its top-level records to ForumCategory;
 * a refusal throws.
 */
import { ForumCategory } from '../../models/forumModels';
import { objectsOf } from '../../models/jsonObjects';
import { getData } from './common';

// The section tree.

export async function fetchCategoryTree(): Promise<ForumCategory[]> {
  const r = await getData('/api/zr/tree', {}, undefined, '加载失败，请稍后重试');
  return objectsOf(r.data).map((i) => ForumCategory.fromJson(i));
}
