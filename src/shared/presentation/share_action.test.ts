/*
 * Checks the share text as a reader receives it: its opening, its line count and the link under
 * each label. The links are read back out of the joined text, so a label parted from its link
 * fails the test.
 */
import { describe, expect, it } from 'vitest';
import { buildShareLines, buildShareText } from './share_action';

/** The link under each label of a share text (a label, a blank line, then its link). */
function linksOf(text: string): Record<string, string | undefined> {
  // A label must fill its whole line, so "Website" inside the opening sentence does not match. A
  // label without a link gives undefined.
  return Object.fromEntries(['Website', 'iOS', 'Android', 'HarmonyOS'].map((label) => [label, new RegExp(`\\n${label}\\n\\n(\\S+)`).exec(text)?.[1]]));
}

describe('share text', () => {
  it('opens with the edition, then names each place to get TALVIR above its link, in 23 lines', () => {
    const text = buildShareText('https://talvir.example/');
    expect(text).toBe(buildShareLines('https://talvir.example/').join('\n'));
    expect(text.split('\n')).toHaveLength(23);
    expect(text).toMatch(/^TALVIR \(Sixth Edition\)\n\n\nTALVIR Website and Mobile APPs are available by clicking the following links:\n/);
    expect(linksOf(text)).toEqual({
      Website: 'https://talvir.example/',
      iOS: 'https://talvir.example/download_ios.php',
      Android: 'https://talvir.example/download_android.php',
      HarmonyOS: 'https://talvir.example/download_harmonyos.php',
    });
  });

  // The website's own line keeps the address as given; only the download links drop its trailing
  // slashes, whether none or two.
  it.each(['https://talvir.example', 'https://talvir.example//'])('the download links of %s have one slash before the page', (website) => {
    const links = linksOf(buildShareText(website));
    expect(links.Website).toBe(website);
    expect([links.iOS, links.Android, links.HarmonyOS]).toEqual(['ios', 'android', 'harmonyos'].map((os) => `https://talvir.example/download_${os}.php`));
  });
});
