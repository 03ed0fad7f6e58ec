// Renders the installable app's icons (web manifest, Apple touch icon, favicon) from
// tools/icons/app_icon.svg. Run once after changing the artwork; the PNGs are committed.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const svg = readFileSync(join(here, 'app_icon.svg'), 'utf8');
const out = join(here, '..', '..', 'public', 'icons');
mkdirSync(out, { recursive: true });

const sizes: Array<[file: string, size: number]> = [
  ['icon-192.png', 192],
  ['icon-512.png', 512],
  ['icon-maskable-512.png', 512],
  ['apple-touch-icon-180.png', 180],
  ['favicon-48.png', 48],
];

for (const [file, size] of sizes) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(join(out, file), png);
  console.log(`${file}: ${size}×${size}, ${png.length} bytes`);
}
