// Draws the app's first frame into the built index.html: the welcome and home screens as
// markup with their stylesheet inline (no request before the first paint), and the small first
// script, a classic script of its own file (the policy allows scripts from the app's origin
// only), that picks the frame for the address before anything is drawn.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { build } from 'rolldown';
import type { Plugin } from 'vite';
import { firstFrameMarkup, firstFrameStyle } from '../../src/app/first_frame/first_frame_markup.ts';

const SCRIPT = 'src/app/first_frame/first_frame_script.ts';
const STYLE = 'src/app/first_frame/first_frame.css';

async function bundleScript(base: string): Promise<string> {
  const result = await build({
    input: SCRIPT,
    write: false,
    platform: 'browser',
    transform: { define: { 'import.meta.env.BASE_URL': JSON.stringify(base) } },
    output: { format: 'iife', minify: true },
  });
  return result.output[0].code;
}

/** A stylesheet without its comments and indentation (it is sent inside every app document). */
function compact(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s*\n\s*/g, '')
    .replace(/\s*([{}:;,>])\s*/g, '$1')
    .replace(/;}/g, '}');
}

export function firstFrame(): Plugin {
  let base = '/';
  let scriptFile = '';
  return {
    name: 'talvir-first-frame',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    async buildStart() {
      const code = await bundleScript(base);
      scriptFile = `assets/first_frame-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName: scriptFile, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const style = compact(firstFrameStyle(readFileSync(STYLE, 'utf8'), base));
        return html
          .replace('</title>', `</title>\n    <script src="${base}${scriptFile}"></script>\n    <style>${style}</style>`)
          .replace('<div id="root"></div>', `<div id="root"></div>\n    ${firstFrameMarkup(base)}`);
      },
    },
  };
}
