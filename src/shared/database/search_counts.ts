// The handbook's token counts (menu_search_count): for every token of a page's text, how often
// the page holds it. Search reads them to know, without reading a page's text, at most how often
// a term occurs in it (search_bounds.ts). A token is a maximal run of token characters (ASCII
// letters and digits and every non-ASCII character, as the word index splits texts) in the text
// lowered as SQLite's LOWER lowers it (ASCII letters only). The counts of one token are kept in
// one row per bucket of BUCKET_PAGES page ids, as a list of varints (page id step, count): a
// table of one row per token and page would be several times the size of the texts.

/** Page ids per row of a token's counts. */
export const BUCKET_PAGES = 1024;

const TOKEN_RUNS = /[a-z0-9\u{80}-\u{10FFFF}]+/gu;
const ASCII_UPPER = /[A-Z]+/g;

/** A text lowered as SQLite's LOWER lowers it: ASCII letters only, so every character keeps its bytes. */
export function sqliteLower(text: string): string {
  return text.replace(ASCII_UPPER, (run) => run.toLowerCase());
}

/** The tokens of an already lowered text: runs of token characters. */
export function tokenRuns(lowered: string): string[] {
  return lowered.match(TOKEN_RUNS) ?? [];
}

/** How often each token occurs in a page's text. */
export function tokenCountsOf(content: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const token of tokenRuns(sqliteLower(content))) counts.set(token, (counts.get(token) ?? 0) + 1);
  return counts;
}

function writeVarint(out: number[], value: number): void {
  let rest = value;
  while (rest >= 0x80) {
    out.push((rest & 0x7f) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  out.push(rest);
}

/** One bucket's counts as stored: the pages in ascending id order, each as its id's step from the one before and its count. */
export function encodeCounts(bucket: number, pages: readonly (readonly [id: number, count: number])[]): Uint8Array {
  const out: number[] = [];
  let previous = bucket * BUCKET_PAGES - 1;
  for (const [id, count] of pages) {
    writeVarint(out, id - previous);
    writeVarint(out, count);
    previous = id;
  }
  return Uint8Array.from(out);
}

/** Calls `each` with every (page id, count) of a stored bucket. */
export function decodeCounts(bucket: number, bytes: Uint8Array, each: (id: number, count: number) => void): void {
  let at = 0;
  let previous = bucket * BUCKET_PAGES - 1;
  const read = () => {
    let value = 0;
    let scale = 1;
    for (;;) {
      const byte = bytes[at++];
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) return value;
      scale *= 0x80;
    }
  };
  while (at < bytes.length) {
    previous += read();
    each(previous, read());
  }
}

/** The rows of menu_search_count for these pages: token, bucket, encoded counts. */
export function searchCountRows(pages: readonly { id: number; content: string }[]): [string, number, Uint8Array][] {
  const byToken = new Map<string, Map<number, [number, number][]>>();
  for (const page of [...pages].sort((a, b) => a.id - b.id)) {
    const bucket = Math.floor(page.id / BUCKET_PAGES);
    for (const [token, count] of tokenCountsOf(page.content)) {
      let buckets = byToken.get(token);
      if (!buckets) byToken.set(token, (buckets = new Map()));
      let list = buckets.get(bucket);
      if (!list) buckets.set(bucket, (list = []));
      list.push([page.id, count]);
    }
  }
  const rows: [string, number, Uint8Array][] = [];
  for (const [token, buckets] of byToken) {
    for (const [bucket, list] of buckets) rows.push([token, bucket, encodeCounts(bucket, list)]);
  }
  return rows;
}
