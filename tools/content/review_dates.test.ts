/*
 * Checks review dates from the manifest through to the finished page, at three levels. The date
 * functions are called directly with fixed inputs, the compiler and checker run on edited copies
 * of the good fixture, and the command line runs as a separate process. Each copy sits in its own
 * folder under one temporary directory, which is removed after the last test, so no test alters
 * the fixture or sees another's edits. Expected messages include manifest line numbers, so they
 * depend on the exact layout of the YAML.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkHandbook, compileHandbook } from './compile.ts';
import { formatProblem, parseManifest } from './manifest.ts';
import { monthsBefore, parseReviewDate, reviewWarnings } from './review_dates.ts';

const good = join(import.meta.dirname, 'fixtures', 'good');
const temp = mkdtempSync(join(tmpdir(), 'talvir-reviewed-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/** The good fixture with a changed manifest, in a folder of its own. */
function handbookWith(edit: (manifest: string) => string): string {
  const dir = mkdtempSync(join(temp, 'hb-'));
  cpSync(good, dir, { recursive: true });
  const path = join(dir, 'handbook.yaml');
  writeFileSync(path, edit(readFileSync(path, 'utf8')));
  return dir;
}

/**
 * Dates one page written as a block and one written inline. Both edits match the fixture's exact
 * text, and `replace` returns the manifest unchanged where nothing matches, so rewording those
 * rows leaves the pages undated.
 */
const dated = (manifest: string) =>
  manifest
    .replace('source: empirical.md\n', 'source: empirical.md\n            reviewed: 2026-11-03\n')
    .replace('source: figure.html, order: 1', 'source: figure.html, reviewed: 2024-01-31, order: 1');

describe('review dates', () => {
  // 29 February is accepted in 2024, a leap year, and refused in 2026. Month and day need two
  // digits, so `2026-1-3` gives null as well.
  it.each([
    ['2026-11-03', { year: 2026, month: 11, day: 3 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['3 November 2026', null],
    ['2026-1-3', null],
  ])('%s reads as %j', (text, expected) => {
    expect(parseReviewDate(text)).toEqual(expected);
  });

  it('are written at the end of Markdown and hand-written pages, outside their searchable text', async () => {
    const src = handbookWith(dated);
    const out = join(src, 'out');
    await compileHandbook({ src, out });
    const page = (file: string) => readFileSync(join(out, 'assets', 'new_content_html', file), 'utf8');
    expect(page('empirical.html')).toMatch(/<\/main>\n<footer class="talvir-reviewed"><p>Last reviewed <time datetime="2026-11-03">3 November 2026<\/time><\/p><\/footer>\n<\/body>/);
    expect(page('figure.html')).toMatch(/Last reviewed <time datetime="2024-01-31">31 January 2024<\/time><\/p><\/footer>\n<\/body>\n<\/html>/);
    // A page without a date gets no footer at all.
    expect(page('foreword.html')).not.toContain('Last reviewed');
    // Compiled again without an output folder, to look through the returned database bytes for the
    // footer's words.
    const { database } = await compileHandbook({ src });
    expect(Buffer.from(database).includes('Last reviewed')).toBe(false);
  });

  // The second case dates a row that only points to a heading inside another page's file. The
  // message must name that file, since the date belongs on the row with its source.
  it.each([
    ['a date in another form', (m: string) => m.replace('source: empirical.md\n', 'source: empirical.md\n            reviewed: 03/11/2026\n'), /handbook.yaml:15: page 101: reviewed must be a date written YYYY-MM-DD, not "03\/11\/2026"/],
    ['a date on a row without a source', (m: string) => m.replace('file: empirical.html#renal-dosing\n', 'file: empirical.html#renal-dosing\n            reviewed: 2026-11-03\n'), /page 102: a review date belongs to the page that has the source of empirical.html/],
  ])('reports %s as a problem', async (_what, edit, expected) => {
    expect((await checkHandbook(handbookWith(edit))).map(formatProblem).join('\n')).toMatch(expected);
  });

  // Today is 20 December 2026; a review exactly two years ago is still recent enough.
  const today = { year: 2026, month: 12, day: 20 };
  // The page entry is the tenth line of this manifest, which is where the `handbook.yaml:10` in
  // the expected warnings comes from.
  const manifestDated = (date: string) =>
    parseManifest(`categories:\n  - id: 1\n    title: Chapters\n    order: 1\n    groups:\n      - id: 15\n        name: G\n        order: 1\n        pages:\n          - { id: 101, title: Sepsis, file: s.html, source: s.md, order: 1, reviewed: ${date} }\n`, 'handbook.yaml').manifest;
  // With 24 months the cutoff is 20 December 2024: that day passes and the day before warns. 19
  // December 2025 warns at 12 months but not at 24, and tomorrow's date is reported as being in
  // the future.
  it.each([
    ['2024-12-20', 24, []],
    ['2024-12-19', 24, ['handbook.yaml:10: page 101 (Sepsis) was last reviewed on 19 December 2024, more than 24 months ago']],
    ['2025-12-19', 12, ['handbook.yaml:10: page 101 (Sepsis) was last reviewed on 19 December 2025, more than 12 months ago']],
    ['2025-12-19', 24, []],
    ['2026-12-21', 24, ['handbook.yaml:10: page 101: reviewed date 2026-12-21 is in the future']],
  ])('reviewed %s with a limit of %i months warns %j', (date, months, expected) => {
    expect(reviewWarnings(manifestDated(date), 'handbook.yaml', today, months).map(formatProblem)).toEqual(expected);
  });

  // A day the target month lacks becomes that month's last day, so 31 March less one month is 28
  // February. Going back 14 months from February 2026 crosses two year ends to December 2024.
  it.each([
    [{ year: 2026, month: 3, day: 31 }, 1, { year: 2026, month: 2, day: 28 }],
    [{ year: 2026, month: 1, day: 15 }, 24, { year: 2024, month: 1, day: 15 }],
    [{ year: 2026, month: 2, day: 10 }, 14, { year: 2024, month: 12, day: 10 }],
  ])('%j minus %i months is %j', (from, months, expected) => {
    expect(monthsBefore(from, months)).toEqual(expected);
  });

  it('warn from check and build without failing them', () => {
    const src = handbookWith(dated);
    const cli = join(import.meta.dirname, 'cli.ts');
    for (const args of [['check', '--src', src], ['build', '--src', src, '--out', join(src, 'out')]]) {
      const run = spawnSync('npx', ['tsx', cli, ...args], { encoding: 'utf8' });
      // A warning must leave the exit status at 0. Passing `stderr` as the message shows the
      // command's own output when the assertion fails.
      expect(run.status, run.stderr).toBe(0);
      expect(run.stderr).toMatch(/warning: .*handbook.yaml:\d+: page 120 \(Dosing figure\) was last reviewed on 31 January 2024, more than 24 months ago/);
    }
  });
});
