import { urlLauncher } from '../platform/url-launcher';

/** Opens `url` in the browser, outside the app; whether it opened is not reported. */
export async function openInBrowser(url: string): Promise<void> {
  try {
    await urlLauncher.openExternal(url);
  } catch {
    // Nothing to retry: the merchant can open the web site by hand.
  }
}
