// The first script of the app document: a small classic script, loaded ahead of the body, that
// runs before anything is drawn. It says which first frame the address shows (the welcome
// screen at the root, Home at /home; a deep link to another screen draws no frame of its own, so
// that the reader never sees a welcome screen that is not there), and for a page's address it
// starts loading the page index and the page's own file while the app's code is still on its way.
import { CONTENT_FOLDER, splitFileName } from '../../features/static_page/presentation/link_target.ts';
import { PAGE_INDEX_PATH, readPageIndex } from '../page_index.ts';
import { Routes } from '../../shared/navigation/route_names.ts';
import { firstFrameFor, type EarlyStart } from './early_start.ts';
import { HOME_BACKGROUND, LABEL_FONT, WELCOME_PICTURE } from './first_frame_markup.ts';

/** The largest picture of the first screen, fetched at once (ahead of the app's code). */
function preloadPicture(href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.setAttribute('fetchpriority', 'high');
  document.head.append(link);
}

function start(): void {
  const base = import.meta.env.BASE_URL;
  const path = location.pathname;
  const frame = firstFrameFor(path, Object.values(Routes));
  document.documentElement.dataset.firstFrame = frame;
  // The welcome picture, or the background of Home and of every page's frame.
  preloadPicture(`${base}${frame === 'welcome' ? WELCOME_PICTURE : HOME_BACKGROUND}`);
  // Home's labels are shown once their font is there (drawn in a stand-in first, they would move).
  if (frame === 'home') {
    void document.fonts.load(LABEL_FONT).then(() => {
      document.documentElement.dataset.firstFrameFont = '';
    }, () => undefined);
  }
  const name = path.replace(/\/+$/, '');
  if (name !== Routes.staticPage && name !== Routes.calculator) return;
  const id = Number(new URLSearchParams(location.search).get('id'));
  if (!Number.isSafeInteger(id)) return;
  const early: EarlyStart = {};
  early.pageIndex = fetch(`${base}${PAGE_INDEX_PATH}`)
    .then((response) => (response.ok ? response.json() : null))
    .catch(() => null);
  window.talvirEarlyStart = early;
  if (name !== Routes.staticPage) return;
  // The page's file goes into the HTTP cache; the page's frame finds it there when it loads it.
  void early.pageIndex.then((data) => {
    const page = readPageIndex(data).get(id);
    if (!page || /^https?:/i.test(page.fileName)) return;
    return fetch(`${base}${CONTENT_FOLDER}${splitFileName(page.fileName).path}`, { priority: 'high' } as RequestInit);
  }).catch(() => undefined);
}

try {
  start();
} catch {
  // Nothing here may keep the app from starting: it draws its first screen without this help.
}
