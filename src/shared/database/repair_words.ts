// What a repair of the handbook kept, in plain words: how many bookmarks came back and from
// where (the old storage, this device's copy), and never "none to keep" when the old storage
// could not be read to the end.
import type { RepairCounts } from './database_protocol.ts';

const bookmarks = (n: number) => (n === 1 ? '1 bookmark' : `${n} bookmarks`);

/** What a repair kept, in plain words: how many bookmarks came back, and from where. */
export function keptText(counts: RepairCounts): string {
  const notes = counts.notes === 0 ? '' : `; ${counts.notes === 1 ? '1 note was kept' : `${counts.notes} notes were kept`}`;
  return bookmarksText(counts) + notes;
}

function bookmarksText({ found, kept, fromFile, fromDevice, fileRead }: RepairCounts): string {
  if (found === 0) {
    return fileRead
      ? 'The handbook is repaired (there were no bookmarks to keep)'
      : "The handbook is repaired, but its old storage could not be read and this device held no copy of your bookmarks: none came back";
  }
  const sources = [
    fromFile > 0 ? `${fromFile} from the old storage` : '',
    fromDevice > 0 ? `${fromDevice} from this device's copy` : '',
  ].filter(Boolean);
  const counted = `${bookmarks(kept)} ${kept === 1 ? 'was' : 'were'} kept (${sources.join(', ')})`;
  const lost = found - kept;
  const dropped = lost > 0 ? `; ${lost} pointed to ${lost === 1 ? 'a page' : 'pages'} no longer in the handbook` : '';
  return `The handbook is repaired: ${counted}${dropped}`;
}
