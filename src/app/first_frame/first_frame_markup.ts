// The markup of the first frame, written into the app document at build time (see
// tools/vite/first_frame.ts): the welcome screen and the home screen as the app draws them at
// their first frame, so that the reader sees them before the app's code has arrived. Built from
// the same data as the screens (the grid's categories, the top bar's controls). Nothing in the
// frame that is not shown is fetched: the two large pictures are backgrounds of their frames
// (first_frame.css), and the first script preloads the shown frame's picture. The build writes
// the icons into the markup itself as SVG elements (IconMarkup): they cost no request of their
// own, and unlike an SVG picture, which the browser parses into a document of its own on the
// main thread (about 1–2 ms each, a dozen before the first paint), they are parsed with the page.
import { HOME_LABEL_SIZES, HOME_MENU_ITEMS } from '../../features/home/presentation/home_menu_items.ts';
import { BOOKMARK, HOME, LOGO, MENU, SEARCH, SHARE, type Control } from '../../shared/presentation/top_bar_controls.ts';
import { barTap, FRAME_TAP, gridTap } from './frame_tap.ts';

/** The element the first frame is drawn in; the app removes it once its own screen is drawn. */
export const FIRST_FRAME_ID = 'first-frame';
export const WELCOME_PICTURE = 'assets/app/welcome_android.png';
export const HOME_BACKGROUND = 'assets/app/home/home_bg.png';
/** The font of the home grid's labels, as the app draws them at the "m" size (the initial one). */
export const LABEL_FONT = `600 ${HOME_LABEL_SIZES.m}px "Open Sans"`;

export const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function welcomeFrame(): string {
  return [
    '<main class="ff-welcome" data-frame="welcome" aria-label="TALVIR">',
    '<div class="ff-welcome-picture" role="img" aria-label="TALVIR" elementtiming="welcome-picture"></div>',
    '<div class="ff-welcome-progress" role="progressbar" aria-label="Starting TALVIR">',
    '<svg viewBox="0 0 40 40" width="40" height="40" aria-hidden="true"><circle cx="20" cy="20" r="18" fill="none" stroke-width="4" stroke-dasharray="80 200" stroke-linecap="round"></circle></svg>',
    '</div>',
    '</main>',
  ].join('');
}

/** How the frame draws one icon: its class, its size in px (square) and its accessible name (none: decorative). */
export interface IconDraw {
  className: string;
  size?: number;
  label?: string;
}

/** The markup of one icon of the frame, given its path under the app's base. */
export type IconMarkup = (path: string, draw: IconDraw) => string;

function control(icon: IconMarkup, { icon: path, size, label }: Control): string {
  return `<span class="ff-control" ${FRAME_TAP}="${escapeText(barTap(label))}">${icon(path, { className: 'ff-icon', size })}</span>`;
}

/** The top bar as Home and a page draw it (a page's is lower in a phone's landscape, first_frame.css). */
function topBar(icon: IconMarkup): string {
  return [
    `<div class="ff-bar"><div class="ff-toolbar"><div class="ff-left">${control(icon, MENU)}</div>`,
    icon(LOGO, { className: 'ff-logo', label: 'TALVIR Logo' }),
    `<div class="ff-right">${[HOME, SHARE, BOOKMARK, SEARCH].map((c) => control(icon, c)).join('')}</div></div></div>`,
  ].join('');
}

function homeFrame(icon: IconMarkup): string {
  const cells = HOME_MENU_ITEMS.map(
    (item) =>
      `<li class="ff-cell" ${FRAME_TAP}="${escapeText(gridTap(item.label))}"><span class="ff-circle">${icon(item.imagePath, { className: 'ff-icon' })}</span><span class="ff-label"><span>${escapeText(item.label)}</span></span></li>`,
  ).join('');
  return [
    '<div class="ff-home" data-frame="home">',
    topBar(icon),
    `<main class="ff-body" aria-label="TALVIR">`,
    `<div class="ff-box"><ul class="ff-grid" aria-label="Categories">${cells}</ul></div></main>`,
    // Its arrival shows the frame (see first_frame.css).
    '<i class="ff-end" hidden></i>',
    '</div>',
  ].join('');
}

/**
 * A content page's frame: its top bar and the faint picture at the top of its content, where
 * the page's screen draws them (the header and the card come with the app). The picture loads
 * lazily: a frame that is not shown asks for nothing.
 */
function pageFrame(icon: IconMarkup, base: string): string {
  return [
    '<div class="ff-page" data-frame="page">',
    topBar(icon),
    `<div class="ff-page-body"><div class="ff-decoration"><img src="${base}${HOME_BACKGROUND}" alt="" loading="lazy" decoding="async" /></div></div>`,
    '<i class="ff-end" hidden></i>',
    '</div>',
  ].join('');
}

/** The first frame's stylesheet, with the two pictures' addresses and the label sizes filled in. */
export function firstFrameStyle(css: string, base = '/'): string {
  const sizes = Object.entries(HOME_LABEL_SIZES)
    .map(([key, px]) => `html[data-first-frame-size='${key}'] .ff-label { --ff-label-size: ${px}px; }`)
    .join('\n');
  return (
    css
      .replace('__WELCOME_PICTURE__', `${base}${WELCOME_PICTURE}`)
      .replace('__HOME_BACKGROUND__', `${base}${HOME_BACKGROUND}`)
      .replace('__LABEL_SIZE__', `${HOME_LABEL_SIZES.m}px`) + `\n${sizes}\n`
  );
}

/** The first frame's element with its three frames; which one shows is chosen by the document's `data-first-frame`. */
export function firstFrameMarkup(icon: IconMarkup, base = '/'): string {
  return `<div id="${FIRST_FRAME_ID}">${welcomeFrame()}${homeFrame(icon)}${pageFrame(icon, base)}</div>`;
}
