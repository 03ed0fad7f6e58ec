// The sources of later editions of the repository's handbook, for tests that serve several
// editions in turn: each is a copy of the sources before it (with their archive of earlier
// editions, content/editions/) with a table of edits and the edition number raised.
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface SourceEdit {
  file: string;
  from: string;
  to: string;
}

function edited(text: string, from: string, to: string, file: string): string {
  if (!text.includes(from)) throw new Error(`${file} no longer holds ${JSON.stringify(from)}: update the table of changes`);
  return text.replace(from, to);
}

/** Copies `base` to `dir`, applies the edits, writes the new pages and sets the edition number. */
export function nextSources(base: string, dir: string, edition: number, edits: readonly SourceEdit[], newPages: Record<string, string>): string {
  cpSync(base, dir, { recursive: true });
  for (const edit of edits) {
    const path = join(dir, edit.file);
    writeFileSync(path, edited(readFileSync(path, 'utf8'), edit.from, edit.to, edit.file));
  }
  const manifest = join(dir, 'handbook.yaml');
  writeFileSync(manifest, readFileSync(manifest, 'utf8').replace(/\nedition: \d+\n/, `\nedition: ${edition}\n`));
  for (const [file, text] of Object.entries(newPages)) writeFileSync(join(dir, 'pages', file), text);
  return dir;
}
