import type { AdItem } from '../models/adItem';
import { device } from '../platform/device';
import { openWebView } from '../routes/routeArgs';

function httpUrl(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Opens an http or https address in an external application; anything else is refused. Resolves whether it opened. */
export async function launchHttpUrl(text: string): Promise<boolean> {
  const url = httpUrl(text);
  if (url === null) return false;
  try {
    return await device.launchUrl(url);
  } catch {
    return false;
  }
}

/**
 * What a tap on an ad does: nothing without a jump URL; jump type 2 opens it outside the app; any other type opens
 * it in the in-app web view. Only http and https addresses are opened either way.
 */
export function openAd(ad: AdItem): void {
  if (!ad.clickable) return;
  if (ad.jumpType === 2) {
    void launchHttpUrl(ad.jumpUrl);
    return;
  }
  if (httpUrl(ad.jumpUrl) === null) return;
  void openWebView({ url: ad.jumpUrl, title: ad.title });
}
