import { ApiSecurity } from './apiSecurity';

/**
 * A server image path as a full URL: "" stays "", http(s) URLs (any case) stay, anything else is joined to the API
 * base URL with exactly one "/" — so one image has one URL, and one cache entry, on every screen.
 */
export function fullImageUrl(path: string): string {
  if (path === '') return '';
  if (/^https?:\/\//i.test(path)) return path;
  return `${ApiSecurity.baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
