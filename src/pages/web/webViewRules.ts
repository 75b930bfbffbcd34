// Which addresses the in-app web view opens, and how far it trusts them.

const env = import.meta.env;

/** The service's own web domain and its "www." form: build settings. */
export const BUILT_IN_HOSTS: readonly string[] = (() => {
  const site = String(env.VITE_SITE_HOST || 'lanyu.example.com').trim().toLowerCase();
  return [site, `www.${site}`];
})();

/** The text as an http or https URL (scheme in any case), or null. */
export function parseHttpUri(text: string): URL | null {
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** A built-in host or a subdomain of one; the API host, its "www." form or a subdomain of it. */
export function isTrustedHost(host: string, apiBaseUrl: string, builtIn: readonly string[] = BUILT_IN_HOSTS): boolean {
  const h = host.trim().toLowerCase();
  if (h === '') return false;
  for (const b of builtIn) if (h === b || h.endsWith(`.${b}`)) return true;
  const api = hostOf(apiBaseUrl);
  if (api === '') return false;
  return h === api || h === `www.${api}` || h.endsWith(`.${api}`);
}

/**
 * The frame's sandbox. Scripts run only in trusted pages, and a page of the app's own origin never gets scripts and
 * its real origin together (it could lift its own sandbox and reach the session).
 */
export function frameSandbox(url: URL, trusted: boolean, appOrigin: string): string {
  const base = 'allow-forms allow-popups';
  if (!trusted) return `${base} allow-same-origin`;
  if (url.origin === appOrigin) return `${base} allow-scripts allow-modals`;
  return `${base} allow-scripts allow-modals allow-same-origin`;
}
