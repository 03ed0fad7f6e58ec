// Handing a file the app made to the reader: in the native shell it is written to the app's cache
// and offered through the system share sheet (save to files, send to oneself); in a browser it
// is downloaded.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNativePlatform } from './native';

export interface TextFile {
  name: string;
  text: string;
  mimeType: string;
}

/** How the file left the app; 'cancelled' when the reader closed the share sheet. */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

function download(file: TextFile): void {
  const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes by the next task; the address is let go after it.
  window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export async function saveTextFile(file: TextFile): Promise<SaveOutcome> {
  if (isNativePlatform()) {
    const written = await Filesystem.writeFile({ path: file.name, data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8 });
    try {
      await Share.share({ title: file.name, files: [written.uri], dialogTitle: file.name });
    } catch (error) {
      // The plugin rejects when the sheet is closed without a choice: that is not a failure.
      if (/cancel/i.test(String(error instanceof Error ? error.message : error))) return 'cancelled';
      throw error;
    }
    return 'shared';
  }
  download(file);
  return 'downloaded';
}
