import type { AdItem } from '../models/adItem';
import { openWebView } from '../routes/routeArgs';
import { httpUrl, launchHttpUrl } from './links/launchHttpUrl';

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
