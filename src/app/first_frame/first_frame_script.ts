// The first script of the app document: a small classic script at the top of the head, which
// runs before anything is drawn and before the document's long styles are parsed. It says which
// first frame the address shows (the welcome screen at the root, Home at /home, a content page's
// top bar for a page; a deep link to another screen draws no frame of its own, so that the reader
// never sees a welcome screen that is not there), takes the stored theme and text size so that
// the frame is drawn in them (from the look hint's cookie at once; without a hint the frame waits
// for the preference store), keeps a tap on the frame for the app to carry out, and for a
// page's address starts loading the page index and the page's own file while the app's code is
// still on its way. It asks for the app's code once the
// frame is on screen (app_start.ts), or at once when that code comes from the device.
import { createStore, getMany } from 'idb-keyval';
import { CONTENT_FOLDER, splitFileName } from '../../features/static_page/presentation/link_target.ts';
import { PREFERENCE_DATABASE, PREFERENCE_STORE } from '../../platform/preference_names.ts';
import { FONT_SIZE_KEY } from '../../shared/font_size_key.ts';
import { codeName, documentLookHint, type LookHint } from '../../shared/look_hint.ts';
import { Routes } from '../../shared/navigation/route_names.ts';
import { isThemeChoice, resolveTheme, THEME_KEY } from '../../shared/theme_choice.ts';
import { PAGE_INDEX_PATH, readPageIndex } from '../page_index.ts';
import { appCodeOf, loadAppCode, whenFrameDrawn, type AppCode } from './app_start.ts';
import { firstFrameFor, type EarlyStart, type FirstFrameKind, type StoredLook } from './early_start.ts';
import { FIRST_FRAME_ID, HOME_BACKGROUND, LABEL_FONT, WELCOME_PICTURE } from './first_frame_markup.ts';
import { keepFrameTaps } from './frame_tap.ts';

/** The longest the frame waits for the stored look (a stuck store must not keep it hidden). */
const LOOK_WAIT_MS = 300;

declare global {
  interface Window {
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

/** The largest picture of the first screen, fetched at once (ahead of the app's code). */
function preloadPicture(href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.setAttribute('fetchpriority', 'high');
  document.head.append(link);
}

/**
 * Draws the document in the theme the app will draw (the device's until the stored choice is
 * known) and holds the frame back until the stored look is known: at once from the look hint,
 * else once the preference store has answered. In the native shells the store is the
 * platform's, which only the app's code reads: the frame follows the device there.
 */
function applyStoredLook(early: EarlyStart, hint: LookHint | null): Promise<void> {
  const root = document.documentElement;
  const deviceIsDark = window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  root.dataset.theme = resolveTheme('system', deviceIsDark);
  if (window.Capacitor?.isNativePlatform?.()) return Promise.resolve();
  if (hint) {
    root.dataset.theme = resolveTheme(hint.theme, deviceIsDark);
    root.dataset.firstFrameSize = hint.fontSize;
    early.look = Promise.resolve({ theme: hint.theme, fontSize: hint.fontSize, fromHint: true });
    return Promise.resolve();
  }
  if (typeof indexedDB === 'undefined') return Promise.resolve();
  root.dataset.firstFrameWait = '';
  let shown = () => {};
  const visible = new Promise<void>((done) => (shown = done));
  const show = () => {
    delete root.dataset.firstFrameWait;
    shown();
  };
  const timer = window.setTimeout(show, LOOK_WAIT_MS);
  early.look = getMany([THEME_KEY, FONT_SIZE_KEY], createStore(PREFERENCE_DATABASE, PREFERENCE_STORE)).then(
    ([theme, fontSize]): StoredLook => ({ theme, fontSize }),
  );
  early.look
    .then(({ theme, fontSize }) => {
      if (isThemeChoice(theme)) root.dataset.theme = resolveTheme(theme, deviceIsDark);
      if (typeof fontSize === 'string') root.dataset.firstFrameSize = fontSize;
    })
    .catch(() => undefined)
    .finally(() => {
      window.clearTimeout(timer);
      show();
    });
  return visible;
}

/** Starts what the frame needs: the stored look (resolves once the frame may be shown), its picture and (Home) the labels' font. */
function drawFrame(frame: FirstFrameKind, early: EarlyStart, base: string, hint: LookHint | null): Promise<void> {
  const shown = applyStoredLook(early, hint);
  // The welcome picture, or the background of Home and of every page's frame.
  preloadPicture(`${base}${frame === 'welcome' ? WELCOME_PICTURE : HOME_BACKGROUND}`);
  // Home's labels are shown once their font is there (drawn in a stand-in first, they would move).
  if (frame === 'home') {
    void document.fonts.load(LABEL_FONT).then(() => {
      document.documentElement.dataset.firstFrameFont = '';
    }, () => undefined);
  }
  return shown;
}

/** For a page's address: starts loading the page index and (for a content page) the page's own file. */
function startPageFiles(path: string, base: string, early: EarlyStart): void {
  const name = path.replace(/\/+$/, '');
  if (name !== Routes.staticPage && name !== Routes.calculator) return;
  const id = Number(new URLSearchParams(location.search).get('id'));
  if (!Number.isSafeInteger(id)) return;
  early.pageIndex = fetch(`${base}${PAGE_INDEX_PATH}`)
    .then((response) => (response.ok ? response.json() : null))
    .catch(() => null);
  if (name !== Routes.staticPage) return;
  // The page's file goes into the HTTP cache; the page's frame finds it there when it loads it.
  void early.pageIndex.then((data) => {
    const page = readPageIndex(data).get(id);
    if (!page || /^https?:/i.test(page.fileName)) return;
    return fetch(`${base}${CONTENT_FOLDER}${splitFileName(page.fileName).path}`, { priority: 'high' } as RequestInit);
  }).catch(() => undefined);
}

function start(appCode: AppCode | null): void {
  const base = import.meta.env.BASE_URL;
  const path = location.pathname;
  const frame = firstFrameFor(path, Object.values(Routes));
  const early: EarlyStart = {};
  window.talvirEarlyStart = early;
  document.documentElement.dataset.firstFrame = frame;
  // A tap on the frame is carried out by the app once its own screen is there (frame_tap.ts).
  if (frame === 'home' || frame === 'page') keepFrameTaps(FIRST_FRAME_ID, (tap) => (early.tap = tap));
  const hint = documentLookHint();
  startPageFiles(path, base, early);
  // Served by the offline worker, the app's code comes from the device and shares no line with
  // the frame's files: it is asked for at once then (before the frame's own work, which holds the
  // main thread), as it is when there is no frame to draw. So it is when it ran here before under
  // this very name (the browser's cache has it), except under the welcome screen, which holds for
  // seconds anyway: its picture goes first.
  const fromWorker = Boolean(navigator.serviceWorker?.controller);
  const ranHere = appCode !== null && hint !== null && hint.code !== '' && hint.code === codeName(appCode.script);
  const atOnce = frame === 'none' || fromWorker || (ranHere && frame !== 'welcome');
  if (appCode && atOnce) loadAppCode(appCode);
  const shown = drawFrame(frame, early, base, hint);
  if (appCode && !atOnce) void whenFrameDrawn(shown).then(() => loadAppCode(appCode));
}

// Read while the script runs: `currentScript` is only set then.
const appCode = appCodeOf(document.currentScript);
try {
  start(appCode);
} catch {
  // Nothing here may keep the app from starting: it draws its first screen without this help.
  if (appCode) loadAppCode(appCode);
}
