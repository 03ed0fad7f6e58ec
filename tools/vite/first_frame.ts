// Draws the app's first frame into the built index.html: the welcome and home screens as
// markup with their stylesheet inline (no request before the first paint), and the small first
// script, a classic script of its own file (the policy allows scripts from the app's origin
// only), that picks the frame for the address before anything is drawn.
//
// The app's own stylesheets no longer hold the first paint up: they are preloaded, and the app
// applies them before it draws (see applyAppStyles). The home grid's labels are drawn in the
// app's font only: the frame shows them once it has loaded (first_frame_script.ts), and the app
// draws its first screen once it has (main.tsx), so that no label moves when the font arrives.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { build } from 'rolldown';
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';
import { APP_STYLE_ATTRIBUTE } from '../../src/app/first_frame/app_styles.ts';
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

const LABEL_FACE = /@font-face\{[^}]*open-sans-latin-600-normal[^}]*\}/;

/**
 * The app's font face for the home labels (Open Sans semi-bold, latin). It moves from the app's
 * stylesheet into the document, so that the frame and the app draw with one face: once it has
 * loaded, the app's first labels are drawn in it at once (a second face of the same font would
 * load anew and draw them in a stand-in first).
 */
function labelFontFace(bundle: OutputBundle): string {
  for (const file of Object.values(bundle)) {
    if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
    const face = LABEL_FACE.exec(String(file.source));
    if (face) return face[0].replace('font-display:swap', 'font-display:block');
  }
  throw new Error('The first frame found no face of its label font in the built stylesheets');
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
    generateBundle: {
      // After the document is written (it takes the face from the stylesheet).
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'asset' && file.fileName.endsWith('.css')) file.source = String(file.source).replace(LABEL_FACE, '');
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const style = compact(firstFrameStyle(readFileSync(STYLE, 'utf8'), base)) + labelFontFace(bundle ?? {});
        return html
          .replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, `<link rel="preload" as="style" crossorigin href="$1" ${APP_STYLE_ATTRIBUTE}>`)
          // The style first: the script asks for the labels' font, which the style declares.
          .replace('</title>', `</title>\n    <style>${style}</style>\n    <script src="${base}${scriptFile}"></script>`)
          .replace('<div id="root"></div>', `<div id="root"></div>\n    ${firstFrameMarkup(base)}`);
      },
    },
  };
}
