// "Did you mean": the nearest words of the handbook's own vocabulary for the words of a query
// that the handbook does not hold. Nearest by edit distance (a swap of two neighbouring letters
// counts as one edit), then the more frequent word.
import { STOP_WORDS } from '../../menu/data/search_terms.ts';

/** Edit distance with adjacent transpositions, or `limit + 1` once it must exceed `limit`. */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let before: number[] = [];
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let rowBest = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) d = Math.min(d, before[j - 2] + 1);
      current.push(d);
      rowBest = Math.min(rowBest, d);
    }
    if (rowBest > limit) return limit + 1;
    before = previous;
    previous = current;
  }
  return previous[b.length];
}

export type Vocabulary = ReadonlyMap<string, number>;

/** Edits allowed for a word of this length: one for short words, two from six letters. */
function allowedEdits(length: number): number {
  return length >= 6 ? 2 : 1;
}

/** The vocabulary word nearest to `word`, or null when none is close enough. */
export function nearestWord(word: string, vocabulary: Vocabulary): string | null {
  const limit = allowedEdits(word.length);
  let best: { word: string; distance: number; frequency: number } | null = null;
  for (const [candidate, frequency] of vocabulary) {
    if (Math.abs(candidate.length - word.length) > limit) continue;
    const distance = editDistance(word, candidate, limit);
    if (distance > limit) continue;
    if (!best || distance < best.distance || (distance === best.distance && frequency > best.frequency)) {
      best = { word: candidate, distance, frequency };
    }
  }
  return best?.word ?? null;
}

const LETTER_RUNS = /\p{L}+/gu;

/**
 * The query with each word the handbook does not hold replaced by its nearest handbook word,
 * or null when there is nothing to suggest. Words shorter than four letters and stop words
 * are left as they are.
 */
export function suggestQuery(query: string, vocabulary: Vocabulary): string | null {
  if (vocabulary.size === 0) return null;
  let changed = false;
  const suggestion = query.trim().replace(LETTER_RUNS, (run) => {
    const word = run.toLowerCase();
    if (word.length < 4 || STOP_WORDS.has(word) || vocabulary.has(word)) return run;
    const nearest = nearestWord(word, vocabulary);
    if (nearest === null) return run;
    changed = true;
    return nearest;
  });
  return changed ? suggestion : null;
}
