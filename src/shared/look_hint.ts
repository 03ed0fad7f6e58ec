// A copy of the stored look (theme choice and text size) and of the name of the app's code that
// last ran, kept in a cookie of the app's origin. The document's first script reads it at once
// (a cookie answers synchronously, while the preference store answers only some 30–80 ms into a
// start, behind the parsing of the document), so that a later start draws its first frame in the
// reader's look without waiting, and asks for the app's code at once when that code ran here
// before (it is in the browser's cache then; on a first visit the code waits for the frame).
//
// It is a hint and nothing more: the preference store stays the truth. The app reads the store
// at every start, draws what it finds there if the hint was wrong (a page of the handbook shares
// the origin and could write the cookie), and writes the hint again from it. A missing or
// unreadable hint only means the slower start through the store.
import { isFontSizeKey, type FontSizeKey } from './font_size_key.ts';
import { isThemeChoice, type ThemeChoice } from './theme_choice.ts';

export const LOOK_HINT_COOKIE = 'talvir_look';

/** A cookie lives at most 400 days in current browsers; every start writes it again. */
const MAX_AGE_S = 400 * 24 * 60 * 60;

export interface LookHint {
  theme: ThemeChoice;
  fontSize: FontSizeKey;
  /** The file name of the app's entry module that last ran ('' when it had none, e.g. in development). */
  code: string;
}

const CODE_NAME = /^[\w.-]{0,80}$/;

/** The name of an app entry module as the hint keeps it: its file name, without the path. */
export function codeName(script: string): string {
  const name = script.slice(script.lastIndexOf('/') + 1);
  return CODE_NAME.test(name) ? name : '';
}

/** The hint in a document's cookie string, or null when there is none or it is not one this app wrote. */
export function readLookHint(cookies: string): LookHint | null {
  for (const pair of cookies.split(';')) {
    const eq = pair.indexOf('=');
    if (eq < 0 || pair.slice(0, eq).trim() !== LOOK_HINT_COOKIE) continue;
    const [theme, fontSize, code, ...rest] = pair.slice(eq + 1).trim().split('~');
    if (rest.length === 0 && isThemeChoice(theme) && isFontSizeKey(fontSize) && code !== undefined && CODE_NAME.test(code)) return { theme, fontSize, code };
    return null;
  }
  return null;
}

/** The hint of this document, or null (also when its cookies cannot be read). */
export function documentLookHint(doc: Document = document): LookHint | null {
  try {
    return readLookHint(doc.cookie);
  } catch {
    return null;
  }
}

/** The cookie that keeps `hint`, for the app served under `base`. */
export function lookHintCookie(hint: LookHint, base: string, secure: boolean): string {
  const value = [hint.theme, hint.fontSize, CODE_NAME.test(hint.code) ? hint.code : ''].join('~');
  return `${LOOK_HINT_COOKIE}=${value}; Path=${base}; Max-Age=${MAX_AGE_S}; SameSite=Strict${secure ? '; Secure' : ''}`;
}

/** Writes the hint for this document's origin; a browser that keeps no cookies just starts the slower way. */
export function writeLookHint(hint: LookHint, doc: Document = document): void {
  try {
    doc.cookie = lookHintCookie(hint, import.meta.env.BASE_URL ?? '/', doc.location?.protocol === 'https:');
  } catch {
    // Cookies refused (a sandbox, a privacy setting): nothing is lost but the head start.
  }
}
