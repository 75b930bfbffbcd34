// Kept apart from the ad rule: the splash opens addresses from the entry chunk, without the route openers; the
// device layer loads only when an address is opened.

/** The address as an http or https URL, or null. */
export function httpUrl(text: string): string | null {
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
    const { device } = await import('../../platform/device');
    return await device.launchUrl(url);
  } catch {
    return false;
  }
}

