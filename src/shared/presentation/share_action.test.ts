import { describe, expect, it } from 'vitest';
import { buildShareLines, buildShareText } from './share_action';

describe('share text', () => {
  it('has 23 lines with the website and the three download pages', () => {
    const lines = buildShareLines('https://talvir.example/');
    expect(lines).toHaveLength(23);
    expect(lines[0]).toBe('TALVIR (Sixth Edition)');
    expect(lines[3]).toBe('TALVIR Website and Mobile APPs are available by clicking the following links:');
    expect([lines[5], lines[7]]).toEqual(['Website', 'https://talvir.example/']);
    expect([lines[10], lines[12]]).toEqual(['iOS', 'https://talvir.example/download_ios.php']);
    expect([lines[15], lines[17]]).toEqual(['Android', 'https://talvir.example/download_android.php']);
    expect([lines[20], lines[22]]).toEqual(['HarmonyOS', 'https://talvir.example/download_harmonyos.php']);
    const empty = [1, 2, 4, 6, 8, 9, 11, 13, 14, 16, 18, 19, 21];
    expect(empty.map((i) => lines[i])).toEqual(empty.map(() => ''));
    expect(buildShareText('https://a.b')).toBe(buildShareLines('https://a.b').join('\n'));
  });
});
