/*
 * Treats the look hint as plain strings, with no document involved: what lookHintCookie writes
 * must come back from readLookHint, and a malformed value must give null as a whole, not a partly
 * filled hint. The last group checks how codeName cuts a script address down to the file name that
 * the hint stores.
 */
import { describe, expect, it } from 'vitest';
import { codeName, LOOK_HINT_COOKIE, lookHintCookie, readLookHint } from './look_hint.ts';

describe('the look hint', () => {
  it('reads back what it writes, among other cookies', () => {
    const cookie = lookHintCookie({ theme: 'dark', fontSize: 'l', code: 'index-BaFI85vB.js' }, '/', false);
    // A document's cookie string holds only name=value pairs, so the attributes after the first
    // semicolon are cut off before reading.
    const pair = cookie.split(';')[0];
    expect(readLookHint(`other=1; ${pair}; more=x~y`)).toEqual({ theme: 'dark', fontSize: 'l', code: 'index-BaFI85vB.js' });
    expect(readLookHint(pair.replace('index-BaFI85vB.js', ''))).toEqual({ theme: 'dark', fontSize: 'l', code: '' });
  });

  it.each([
    ['no cookie at all', ''],
    ['another cookie only', 'theme=dark~l~x'],
    ['an unknown theme', `${LOOK_HINT_COOKIE}=sepia~m~x`],
    ['an unknown size', `${LOOK_HINT_COOKIE}=dark~xl~x`],
    ['a missing field', `${LOOK_HINT_COOKIE}=dark~m`],
    ['an extra field', `${LOOK_HINT_COOKIE}=dark~m~x~y`],
    ['a code name with a path or markup', `${LOOK_HINT_COOKIE}=dark~m~../x"<b>`],
    ['an empty value', `${LOOK_HINT_COOKIE}=`],
  ])('is no hint with %s', (_case, cookies) => {
    expect(readLookHint(cookies)).toBeNull();
  });

  it('keeps the first cookie of its name only (a second one cannot override it)', () => {
    expect(readLookHint(`${LOOK_HINT_COOKIE}=light~s~a.js; ${LOOK_HINT_COOKIE}=dark~l~b.js`)).toEqual({ theme: 'light', fontSize: 's', code: 'a.js' });
  });

  it('is a strict, year-long, first-party cookie under the app base, secure on https', () => {
    const cookie = lookHintCookie({ theme: 'system', fontSize: 'm', code: 'index-a.js' }, '/talvir/', true);
    expect(cookie).toBe(`${LOOK_HINT_COOKIE}=system~m~index-a.js; Path=/talvir/; Max-Age=34560000; SameSite=Strict; Secure`);
    // A semicolon inside the code name would end the cookie's value early, so a name that fails
    // the pattern is written as an empty field.
    expect(lookHintCookie({ theme: 'system', fontSize: 'm', code: 'bad name;' }, '/', false)).toMatch(new RegExp(`^${LOOK_HINT_COOKIE}=system~m~;`));
  });

  it.each([
    ['/assets/index-BaFI85vB.js', 'index-BaFI85vB.js'],
    ['index.js', 'index.js'],
    ['/src/main.tsx?t=1', ''],
    ['', ''],
  ])('names the code %s as %s', (script, name) => {
    // The name "main.tsx?t=1" becomes empty because the pattern does not admit a question mark.
    expect(codeName(script)).toBe(name);
  });
});
