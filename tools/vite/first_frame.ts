// Draws the app's first frame into the built index.html: the welcome and home screens as
// markup with their stylesheet inline, and the small first script, a classic script of its own
// file (the policy allows scripts from the app's origin only), that picks the frame for the
// address before anything is drawn.
//
// The app's own first stylesheets are written inline as well (the policy allows inline style):
// nothing is requested before the first paint but the document and the first script, and the
// app draws its first screen without waiting for a stylesheet. The first script comes first in
// the head, ahead of those long styles, with only the labels' face before it: the home grid's
// labels are drawn in the app's font only: the frame shows them once it has loaded
// (first_frame_script.ts), and the app draws its first screen once it has (main.tsx), so that no
// label moves when the font arrives.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { build } from 'rolldown';
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';
import { escapeText, firstFrameMarkup, firstFrameStyle, type IconMarkup } from '../../src/app/first_frame/first_frame_markup.ts';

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

const SVG_ELEMENT = /^<svg\b([^>]*)>([\s\S]*)<\/svg>$/;

/**
 * The frame's icons as SVG elements of the document, from the app's own icon files: their own
 * size and title give way to the frame's (a title would be read out beside the frame's name).
 * An icon file the frame cannot take apart fails the build rather than draw a broken frame.
 */
function inlineIcon(publicDir: string): IconMarkup {
  return (path, { className, size, label }) => {
    const svg = readFileSync(`${publicDir}/${path}`, 'utf8').replace(/<\?xml[^>]*\?>/, '').replace(/<!--[\s\S]*?-->/g, '').replace(/\s+/g, ' ').trim();
    const parts = SVG_ELEMENT.exec(svg);
    if (!parts || /\bid=/.test(svg) || /<script|\bon\w+=/i.test(svg)) throw new Error(`The first frame cannot write the icon ${path} into the document`);
    const own = parts[1].replace(/\s(width|height|class|role|aria-[\w-]+)="[^"]*"/g, '');
    const body = parts[2].replace(/<title>[\s\S]*?<\/title>/g, '').trim();
    const sized = size ? ` width="${size}" height="${size}"` : '';
    const name = label ? ` role="img" aria-label="${escapeText(label)}"` : ' aria-hidden="true"';
    return `<svg${own} class="${className}"${sized}${name} focusable="false">${body}</svg>`;
  };
}

const LABEL_FACE = /@font-face\{[^}]*open-sans-latin-600-normal[^}]*\}/;
const STYLESHEET_LINK = /<link rel="stylesheet" crossorigin href="([^"]+)">/g;
const APP_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g;
const MODULE_PRELOAD = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;

/** A built stylesheet's text, to be written inline. */
function inlineStylesheet(bundle: OutputBundle, href: string, base: string): string {
  const file = bundle[href.slice(base.length)];
  if (file?.type !== 'asset') throw new Error(`The first frame found no built stylesheet ${href}`);
  return String(file.source);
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
  let publicDir = 'public';
  let scriptFile = '';
  return {
    name: 'talvir-first-frame',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      publicDir = config.publicDir;
    },
    async buildStart() {
      const code = await bundleScript(base);
      scriptFile = `assets/first_frame-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName: scriptFile, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const sheets: string[] = [];
        // A disabled link loads nothing; it tells the code loader that the sheet is in the
        // document already, so that a screen loaded later does not ask for it again.
        const rest = html.replace(STYLESHEET_LINK, (_link, href: string) => {
          sheets.push(inlineStylesheet(bundle ?? {}, href, base));
          return `<link rel="stylesheet" href="${href}" disabled>`;
        });
        // The labels' face is taken out of the app's style and written ahead of the first script,
        // which asks for it (so that it finds it without the whole style parsed first). It blocks
        // for the frame's sake: a label drawn in a stand-in font would move when the font came.
        let labelFace = '';
        const appSheets = sheets.map((css) =>
          css.replace(LABEL_FACE, (face) => {
            labelFace = face.replace('font-display:swap', 'font-display:block');
            return '';
          }),
        );
        if (!labelFace) throw new Error('The first frame found no face of its label font in the built stylesheets');
        // The app's code is asked for by the first script once the frame is drawn (app_start.ts).
        const scripts: string[] = [];
        const preloads: string[] = [];
        const page = rest
          .replace(APP_SCRIPT, (_tag, src: string) => (scripts.push(src), ''))
          .replace(MODULE_PRELOAD, (_tag, href: string) => (preloads.push(href), ''));
        if (scripts.length !== 1) throw new Error(`The first frame expected one app script in the document, found ${scripts.length}`);
        const appCode = `data-app-script="${scripts[0]}" data-app-preloads="${preloads.join(' ')}"`;
        const style = compact(firstFrameStyle(readFileSync(STYLE, 'utf8'), base));
        // The head's top: the labels' face, then the first script (it decides what the frame
        // shows, so it holds the parser: it runs before the long styles are parsed, and asks for
        // the app's code as early as it may), then the styles.
        const styles = [...appSheets, style].map((css) => `<style>${css}</style>`).join('');
        const first = `<style>${labelFace}</style><script src="${base}${scriptFile}" ${appCode}></script>`;
        return page
          .replace('</title>', `</title>\n    ${first}\n    ${styles}`)
          .replace('<div id="root"></div>', `<div id="root"></div>\n    ${firstFrameMarkup(inlineIcon(publicDir), base)}`);
      },
    },
  };
}
