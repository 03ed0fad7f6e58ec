// Links that leave the app: web pages, mail, telephone numbers, DOI references. They open outside the app: the
// system browser in the native shells, a new browsing context without an opener on the web.
import { isNativePlatform } from './native.ts';

const OUTSIDE = /^(https?:|mailto:|tel:)/i;
/** Addresses handed to another app of the device (mail, phone) rather than a browser. */
const HANDED_OVER = /^(mailto:|tel:)/i;

export function canOpenExternal(url: string): Promise<boolean> {
  try {
    const parsed = new URL(url);
    return Promise.resolve(OUTSIDE.test(parsed.protocol));
  } catch {
    return Promise.resolve(false);
  }
}

export async function openExternal(url: string): Promise<boolean> {
  if (!(await canOpenExternal(url))) return false;
  if (isNativePlatform()) {
    if (HANDED_OVER.test(url)) {
      window.location.href = url;
      return true;
    }
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return true;
  }
  if (HANDED_OVER.test(url)) {
    // A mail or phone link hands over to the mail client or the dialler; it must not replace the app.
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener noreferrer';
    a.target = '_blank';
    a.click();
    return true;
  }
  // With noopener the browser returns no window handle, so there is nothing to check.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
