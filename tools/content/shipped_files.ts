// Checks of the files a build ships as they are (figures, PDFs): each must be what its name says,
// and an SVG figure must hold drawing only.
import { closeSync, openSync, readFileSync, readSync, statSync } from 'node:fs';
import { extname } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Problem } from './manifest.ts';
import { svgSafetyProblems } from './svg_safety.ts';

const svgChecked = new Map<string, Problem[]>();

/**
 * The problems of an SVG source, checked once per path and modification time: it must parse, and
 * hold drawing only (see svg_safety.ts). Each problem names the SVG file and its line.
 */
export function svgProblems(path: string, file: string): Problem[] {
  const key = `${path}:${statSync(path).mtimeMs}`;
  let problems = svgChecked.get(key);
  if (!problems) {
    const bytes = readFileSync(path);
    problems = svgSafetyProblems(bytes).map((p) => ({ file, line: p.line, message: p.message }));
    try {
      new Resvg(bytes.toString('utf8'), { font: { loadSystemFonts: false } });
    } catch (error) {
      problems.push({ file, line: 1, message: `not valid SVG (${(error as Error).message})` });
    }
    svgChecked.set(key, problems);
  }
  return problems;
}

/** What a shipped figure or PDF must start with, by extension: a file is shipped under the type its name gives it. */
const SIGNATURES: Record<string, (b: Buffer) => boolean> = {
  '.png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  '.jpg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  '.jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  '.gif': (b) => b.subarray(0, 4).toString('latin1') === 'GIF8',
  '.webp': (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  '.pdf': (b) => b.subarray(0, 5).toString('latin1') === '%PDF-',
};
export const FIGURE_TYPES = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg'];

/** Why a ready-made file cannot be shipped under its name, or undefined. */
export function fileTypeProblem(path: string, file: string, allowed: readonly string[]): string | undefined {
  const ext = extname(path).toLowerCase();
  if (!allowed.includes(ext)) return `only ${allowed.join(', ')} files can be shipped here`;
  if (ext === '.svg') return undefined;
  const head = Buffer.alloc(12);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, head, 0, 12, 0);
  } finally {
    closeSync(fd);
  }
  return SIGNATURES[ext](head) ? undefined : `${file} is not a ${ext.slice(1).toUpperCase()} file`;
}
