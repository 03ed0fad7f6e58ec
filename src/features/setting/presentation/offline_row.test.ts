/*
 * Runs offlineStatusText over a table of states and compares each whole sentence, so rewording one
 * of these texts in offline_row.tsx means changing its row here as well.
 */
import { describe, expect, it } from 'vitest';
import { offlineStatusText } from './offline_row';

describe('what Settings says', () => {
  // 42 * 1024 * 1024 bytes must read "42 MB", and the example path is cut to "x.pdf".
  it.each([
    [{ phase: 'unsupported' } as const, null],
    [{ phase: 'downloading', percent: 63 } as const, 'Downloading for offline use — 63 %'],
    [{ phase: 'ready', storedBytes: 42 * 1024 * 1024 } as const, 'Ready — 42 MB'],
    [{ phase: 'ready', storedBytes: null } as const, 'Ready'],
    [{ phase: 'failed', missing: 2, example: 'assets/new_content_html/pdfs/x.pdf' } as const, 'Not stored: 2 files could not be downloaded (x.pdf). Check the connection and try again.'],
    [{ phase: 'failed', missing: 0, example: null } as const, 'Not stored: the download could not start. Check the connection and try again.'],
  ])('%o', (state, text) => {
    expect(offlineStatusText(state)).toBe(text);
  });
});
