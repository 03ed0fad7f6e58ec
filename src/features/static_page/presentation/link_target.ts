// How the page screen reads the links and file names it is handed. Pure text work, so that the
// rules (anchors, own-origin asset URLs, calculator pages) are decided in one place.

export const CONTENT_FOLDER = 'assets/new_content_html/';

/** The scheme of an absolute reference ("https", "mailto", "file"), lower case; "" when relative. */
export function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

/** Whether the text parses as a URI reference (absolute, or relative to a page). */
export function isParseableUri(url: string): boolean {
  // A "%" must begin a two-digit escape; the URL parser lets a stray one through.
  if (/%(?![0-9a-f]{2})/i.test(url)) return false;
  try {
    if (schemeOf(url)) new URL(url);
    else new URL(url, 'file:///assets/new_content_html/');
    return true;
  } catch {
    return false;
  }
}

/** A file name as the screen loads it: the path to load and the anchor (text after the first "#"). */
export function splitFileName(fileName: string): { path: string; anchor: string } {
  const hashAt = fileName.indexOf('#');
  const beforeHash = hashAt >= 0 ? fileName.slice(0, hashAt) : fileName;
  const anchor = hashAt >= 0 ? fileName.slice(hashAt + 1) : '';
  const queryAt = beforeHash.indexOf('?');
  return { path: queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash, anchor };
}

/**
 * On the web, a URL on the app's own origin under /assets/ stands for a native web view's
 * file:// URL. Returns that file URL, or null for any other address.
 */
export function ownAssetUrlAsFileUrl(url: string, origin: string, basePath: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.origin !== origin) return null;
  const base = basePath.endsWith('/') ? basePath : `${basePath}/`;
  if (!parsed.pathname.startsWith(`${base}assets/`)) return null;
  return `file:///${parsed.pathname.slice(base.length)}${parsed.search}${parsed.hash}`;
}

/** The asset path of a file URL: the text from the first "/assets/" on, without its slash. */
export function assetPathOfFileUrl(fileUrl: string): string | null {
  const at = fileUrl.indexOf('/assets/');
  if (at < 0) return null;
  const path = fileUrl.slice(at + 1);
  const hashAt = path.indexOf('#');
  return hashAt >= 0 ? path.slice(0, hashAt) : path;
}

/** What a link names inside the content folder: the file to look up and the anchor. */
export function pageLinkParts(url: string): { file: string; anchor: string } {
  let text = url;
  if (schemeOf(text) === 'file') {
    const at = text.indexOf(CONTENT_FOLDER);
    text = at >= 0 ? text.slice(at + CONTENT_FOLDER.length) : text;
  }
  if (!text.includes('#')) return { file: text, anchor: '' };
  const pieces = text.split('#');
  return { file: pieces[0], anchor: pieces[1] ?? '' };
}

/** Whether a link names a page (".html", optionally with an anchor). */
export function isPageLink(url: string): boolean {
  return url.endsWith('.html') || url.includes('.html#');
}

/** The image sources of a page as asset paths (remote ones as they are), in page order. */
export function pageImageList(doc: Document): string[] {
  const list: string[] = [];
  for (const image of Array.from(doc.querySelectorAll('img'))) {
    let src = image.getAttribute('src');
    if (!src || src.trim() === '') continue;
    if (src.startsWith('./') || src.startsWith('../') || !src.startsWith('http')) {
      if (!src.startsWith('assets/')) src = CONTENT_FOLDER + src.replace('./', '');
    }
    list.push(src);
  }
  return list;
}
