// Where the reader left each of the last pages they read, so that reopening a page returns
// there. Kept with the preferences (key reading_places, a JSON text: the newest first), never
// in localStorage. A place is the block of text at the top of the view and how far into it the
// view starts (the page script measures it), plus the scroll offset as a fallback.
import { preferenceStore } from '../platform/preference_store.ts';
import { storedListItems } from './stored_list.ts';

export const READING_PLACES_KEY = 'reading_places';
export const READING_PLACES_LIMIT = 50;

export interface ReadingPlace {
  block: number;
  within: number;
  y: number;
}

export interface RememberedPlace extends ReadingPlace {
  file: string;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A place as the page script reports it, or null when it is not one. */
export function asReadingPlace(value: unknown): ReadingPlace | null {
  if (typeof value !== 'object' || value === null) return null;
  const { block, within, y } = value as Record<string, unknown>;
  if (!isFiniteNumber(block) || !Number.isInteger(block) || block < -1) return null;
  if (!isFiniteNumber(within) || within < 0 || within > 1) return null;
  if (!isFiniteNumber(y) || y < 0) return null;
  return { block, within, y };
}

/** The stored list; anything unreadable in it is dropped (a broken store reads as empty). */
export function parseReadingPlaces(stored: unknown): RememberedPlace[] {
  const out: RememberedPlace[] = [];
  const seen = new Set<string>();
  for (const item of storedListItems(stored)) {
    const file = (item as { file?: unknown } | null)?.file;
    const place = asReadingPlace(item);
    if (typeof file !== 'string' || file === '' || !place || seen.has(file)) continue;
    seen.add(file);
    out.push({ file, ...place });
    if (out.length === READING_PLACES_LIMIT) break;
  }
  return out;
}

/** The list with `file` at `place`, newest first, at most `limit` pages long. */
export function withReadingPlace(list: readonly RememberedPlace[], file: string, place: ReadingPlace, limit = READING_PLACES_LIMIT): RememberedPlace[] {
  return [{ file, ...place }, ...list.filter((entry) => entry.file !== file)].slice(0, limit);
}

export class ReadingPlaces {
  private list: Promise<RememberedPlace[]> | null = null;
  private writing: Promise<void> = Promise.resolve();

  private load(): Promise<RememberedPlace[]> {
    this.list ??= preferenceStore()
      .read(READING_PLACES_KEY)
      .then(parseReadingPlaces, () => []);
    return this.list;
  }

  /** Where the reader left `file`, or null. */
  async placeOf(file: string): Promise<ReadingPlace | null> {
    const found = (await this.load()).find((entry) => entry.file === file);
    return found ? { block: found.block, within: found.within, y: found.y } : null;
  }

  /** Remembers `place` for `file`; writes run one after another, in the order they were asked for. */
  remember(file: string, place: ReadingPlace): Promise<void> {
    const next = this.load().then((list) => withReadingPlace(list, file, place));
    this.list = next;
    this.writing = this.writing
      .then(() => next)
      .then((list) => preferenceStore().write(READING_PLACES_KEY, JSON.stringify(list)))
      .catch((error: unknown) => console.error('Reading place: ', error));
    return this.writing;
  }
}

export const readingPlaces = new ReadingPlaces();
