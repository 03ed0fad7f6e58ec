// The system share sheet: Capacitor Share in the native shell, the Web Share API where the
// browser offers it, otherwise the text goes to the clipboard.
import { isNativePlatform } from './native';
import { Share } from '@capacitor/share';
import { copyToClipboard } from './clipboard.ts';

export interface ShareRequest {
  subject: string;
  text: string;
  /** The on-screen rectangle of the control that opened the sheet (iPad popover anchor). */
  anchor?: { x: number; y: number; width: number; height: number };
}

/** How the text left the app: a share sheet, or the clipboard when no sheet exists. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export async function shareText(request: ShareRequest): Promise<ShareOutcome> {
  if (isNativePlatform()) {
    await Share.share({ title: request.subject, text: request.text, dialogTitle: request.subject });
    return 'shared';
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: request.subject, text: request.text });
    } catch (error) {
      // The user closing the sheet is not a failure worth reporting.
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
    return 'shared';
  }
  if (await copyToClipboard(request.text)) return 'copied';
  return 'failed';
}
