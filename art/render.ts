// Renders the application artwork: every SVG under art/src is copied to public/assets/app at the
// same relative path; every "<name>.png.svg" is rendered to "<name>.png" with resvg.
// All artwork is the project's own, drawn as hand-written SVG paths (no third-party icon set).
// Run: npx tsx art/render.ts
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = dirname(fileURLToPath(import.meta.url));
const source = join(root, 'src');
const target = join(root, '..', 'public', 'assets', 'app');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : path.endsWith('.svg') ? [path] : [];
  });
}

for (const file of files(source)) {
  const rel = relative(source, file);
  const svg = readFileSync(file, 'utf8');
  if (rel.endsWith('.png.svg')) {
    const width = Number(/data-render-width="(\d+)"/.exec(svg)?.[1] ?? 1024);
    const png = new Resvg(svg, {
      fitTo: { mode: 'width', value: width },
      font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
    })
      .render()
      .asPng();
    const out = join(target, rel.replace(/\.png\.svg$/, '.png'));
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
    console.log(`rendered ${relative(process.cwd(), out)} (${png.length} bytes)`);
  } else {
    const out = join(target, rel);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, svg.trim() + '\n');
    console.log(`copied   ${relative(process.cwd(), out)}`);
  }
}
