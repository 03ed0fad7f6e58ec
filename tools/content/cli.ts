// The content compiler's command line: `npm run content -- <command> [options]`.
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { compileHandbook, ContentProblems, inspectHandbook } from './compile.ts';
import { checkDatabaseFile } from './database_check.ts';
import { formatProblem, readManifest } from './manifest.ts';
import { DEFAULT_REVIEW_MONTHS, reviewWarnings, todayOf } from './review_dates.ts';
import { synthesizeHandbook } from './synth.ts';

/**
 * Printed to stdout when help is asked for, and appended to the error for a bad option or an
 * unknown command. The default number of months is filled in from the constant, so the text
 * follows a change to it.
 */
const USAGE = `Usage: npm run content -- <command> [options]

  build [--src DIR] [--out DIR] [--as-version N] [--with-bookmarks] [--review-months N]
        check the sources, then write DIR/assets/{database,new_content_html,calculator}
        (defaults: --src content, --out public)
  check [--src DIR] [--review-months N]
        check the sources and list every problem; warn about pages last reviewed
        more than N months ago (default ${DEFAULT_REVIEW_MONTHS}; warnings do not fail)
  check --database FILE
        check a built handbook database as the app checks it before installing it
  synth --pages N --out DIR
        write a synthetic handbook source folder of N pages`;

/**
 * The `never` return type matters to the callers: after `if (!v.out) fail(...)` TypeScript knows
 * that `v.out` is a string, and after the catch in `main` that `parsed` is set. The process exits
 * with status 1.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * One decimal, switching units at 1 MiB: 1536 gives "1.5 KiB" and 1048576 gives "1.0 MiB".
 */
function kib(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MiB` : `${(bytes / 1024).toFixed(1)} KiB`;
}

async function main(): Promise<void> {
  // The first two entries are the paths of node and of this script. The command has to come before
  // its options, because only what follows it is parsed as options.
  const [command, ...rest] = process.argv.slice(2);
  let parsed;
  try {
    // One option table serves every command. Strict parsing throws on an unknown option, a missing
    // value or a stray word, and the catch turns that into a message with the usage text.
    parsed = parseArgs({
      args: rest,
      options: {
        src: { type: 'string' },
        out: { type: 'string' },
        'as-version': { type: 'string' },
        'with-bookmarks': { type: 'boolean' },
        pages: { type: 'string' },
        database: { type: 'string' },
        'review-months': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
    });
  } catch (error) {
    fail(`${(error as Error).message}\n\n${USAGE}`);
  }
  const v = parsed.values;
  if (!command || v.help || command === 'help') {
    console.log(USAGE);
    return;
  }
  // Checked before any command runs. "abc" becomes NaN and "6.5" is not whole, so both are
  // refused, as are 0 and negative numbers.
  const reviewMonths = v['review-months'] === undefined ? DEFAULT_REVIEW_MONTHS : Number(v['review-months']);
  if (!Number.isInteger(reviewMonths) || reviewMonths < 1) fail(`--review-months must be a whole number of months, at least 1, not "${v['review-months']}"`);
  /** Review-date warnings: printed, never a failure. */
  const warnAboutReviews = async (src: string) => {
    const { manifest } = await readManifest(join(src, 'handbook.yaml'), join(src, 'handbook.yaml'));
    for (const w of reviewWarnings(manifest, join(src, 'handbook.yaml'), todayOf(), reviewMonths)) console.warn(`warning: ${formatProblem(w)}`);
  };
  // Has to stand before the plain `check` branch, which matches the same command word and would
  // check the source folder instead.
  if (command === 'check' && v.database) {
    const problems = await checkDatabaseFile(v.database);
    for (const p of problems) console.error(formatProblem(p));
    if (problems.length > 0) fail(`check: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
    console.log(`check: ${v.database} is fine`);
    return;
  }
  if (command === 'check') {
    const { problems, warnings } = await inspectHandbook(v.src ?? 'content');
    for (const p of problems) console.error(formatProblem(p));
    for (const w of warnings) console.warn(`warning: ${formatProblem(w)}`);
    await warnAboutReviews(v.src ?? 'content');
    // Fails last, so that the problems, the warnings and the review dates are all printed before
    // the process exits.
    if (problems.length > 0) fail(`check: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
    console.log(`check: ${v.src ?? 'content'} is fine`);
    return;
  }
  if (command === 'build') {
    let asVersion: number | undefined;
    if (v['as-version'] !== undefined) {
      asVersion = Number(v['as-version']);
      // Tests the text rather than the number, since `Number` would also take "1e5" as 100000. The
      // range is left to `compileHandbook`, which refuses 0, for example.
      if (!/^\d+$/.test(v['as-version'])) fail(`--as-version must be a version number such as 250800, not "${v['as-version']}"`);
    }
    try {
      const { summary, warnings } = await compileHandbook({
        src: v.src ?? 'content',
        out: v.out ?? 'public',
        asVersion,
        withBookmarks: v['with-bookmarks'] ?? false,
        onProgress: (line) => console.log(line),
      });
      for (const w of warnings) console.warn(`warning: ${formatProblem(w)}`);
      await warnAboutReviews(v.src ?? 'content');
      console.log(
        `Built ${summary.pages} pages (${summary.rows} rows), ${summary.images} images, ${summary.pdfs} PDFs, ` +
          `${summary.formulaImages} formula images; database ${kib(summary.databaseBytes)} (user_version ${summary.userVersion}` +
          `${summary.edition === undefined ? '' : `, edition ${summary.edition}`}) ` +
          `in ${(summary.ms / 1000).toFixed(1)} s -> ${v.out ?? 'public'}/assets`,
      );
      for (const c of summary.changesets) console.log(`  changeset from edition ${c.from}: ${kib(c.bytes)}`);
    } catch (error) {
      // `compileHandbook` throws this class before it writes any output, which is why the message
      // can say that nothing was written. Other errors carry a single message.
      if (error instanceof ContentProblems) {
        for (const p of error.problems) console.error(formatProblem(p));
        fail(`build: ${error.problems.length} problem${error.problems.length === 1 ? '' : 's'}; nothing written`);
      }
      fail(`build failed: ${(error as Error).message}`);
    }
    return;
  }
  if (command === 'synth') {
    const pages = Number(v.pages);
    // A missing `--pages` becomes NaN, and an empty one would become 0; both end here along with
    // fractions and numbers under 20.
    if (!v.pages || !Number.isInteger(pages) || pages < 20) fail('synth needs --pages N (a whole number, at least 20)');
    if (!v.out) fail('synth needs --out DIR');
    const started = Date.now();
    const summary = await synthesizeHandbook({ pages, out: v.out });
    console.log(`Wrote a synthetic handbook of ${summary.pages} pages in ${summary.groups} groups to ${v.out} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return;
  }
  fail(`Unknown command "${command}".\n\n${USAGE}`);
}

// Catches what the commands do not handle themselves, such as a rejected `check` or `synth`, and
// prints the stack when there is one.
main().catch((error: unknown) => fail(`content: ${(error as Error)?.stack ?? String(error)}`));
