// The top bar's share action: the handbook's subject and its 23-line text.
import { env } from '../../config/env';
import { shareText } from '../../platform/share';
import { showSnackBar } from '../components/snack_bar';

export const SHARE_SUBJECT = 'TALVIR (Sixth Edition)';

function pageUrl(website: string, path: string): string {
  return website.replace(/\/+$/, '') + path;
}

/** The share text, one entry per line, for the given website address. */
export function buildShareLines(website: string): string[] {
  return [
    SHARE_SUBJECT,
    '',
    '',
    'TALVIR Website and Mobile APPs are available by clicking the following links:',
    '',
    'Website',
    '',
    website,
    '',
    '',
    'iOS',
    '',
    pageUrl(website, '/download_ios.php'),
    '',
    '',
    'Android',
    '',
    pageUrl(website, '/download_android.php'),
    '',
    '',
    'HarmonyOS',
    '',
    pageUrl(website, '/download_harmonyos.php'),
  ];
}

export function buildShareText(website: string): string {
  return buildShareLines(website).join('\n');
}

/** Opens the share sheet anchored at `anchor`; the sheet's result is not used. */
export async function shareContent(anchor: Element | null): Promise<void> {
  const rect = anchor?.getBoundingClientRect();
  try {
    const outcome = await shareText({
      subject: SHARE_SUBJECT,
      text: buildShareText(env.websiteUrl),
      anchor: rect ? { x: rect.left, y: rect.top, width: rect.width, height: rect.height } : undefined,
    });
    if (outcome === 'copied') showSnackBar('Share text copied to the clipboard');
  } catch (error) {
    console.error('Share: ', error);
  }
}
