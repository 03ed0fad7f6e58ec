/*
 * Checks which chunks count as the first screen, and that a finished build marks those and not a
 * later one. The first suite feeds small hand-made import graphs to firstScreenChunks, so it needs
 * no build. The second reads dist from disk and is skipped when there is no index.html there.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, firstScreenChunks } from './compile_hints.ts';

const chunk = (imports: string[], isEntry = false) => ({ isEntry, imports });

describe('firstScreenChunks', () => {
  it('takes the entry and what it imports statically, at any depth, and nothing loaded later', () => {
    const chunks = {
      'index.js': chunk(['runtime.js', 'shared.js'], true),
      'runtime.js': chunk([]),
      'shared.js': chunk(['runtime.js', 'helper.js']),
      'helper.js': chunk([]),
      // A screen loaded on first use (a dynamic import is not in `imports`), and what only it needs.
      'menu_screen.js': chunk(['shared.js', 'menu_only.js']),
      'menu_only.js': chunk([]),
    };
    // The set keeps visiting order (index, runtime, shared, helper), so it is sorted before
    // comparing. runtime.js is reached twice but held once.
    expect([...firstScreenChunks(chunks)].sort()).toEqual(['helper.js', 'index.js', 'runtime.js', 'shared.js']);
  });

  it('stops at an import cycle and passes over an import that is not a chunk of the bundle', () => {
    // a.js is recorded before its imports are followed, so the way back from b.js ends there;
    // external.js has no key in the record and is dropped.
    const chunks = { 'a.js': chunk(['b.js', 'external.js'], true), 'b.js': chunk(['a.js']) };
    expect([...firstScreenChunks(chunks)].sort()).toEqual(['a.js', 'b.js']);
  });
});

// The production build, where one is there: the app's first script carries the mark on its first line.
const index = 'dist/index.html';
describe.runIf(existsSync(index))('the built first screen', () => {
  it('marks the app script and its preloads, and no screen loaded later', () => {
    const html = readFileSync(index, 'utf8');
    const app = /data-app-script="\/([^"]+)"/.exec(html)?.[1];
    const preloads = /data-app-preloads="([^"]*)"/.exec(html)?.[1].split(' ').map((url) => url.slice(1)) ?? [];
    expect(app).toBeDefined();
    for (const file of [app!, ...preloads]) expect(readFileSync(`dist/${file}`, 'utf8').split('\n', 1)[0], file).toBe(COMPILE_HINT);
    // The screen's hashed name is found in the app script's own text; without a match the path
    // ends in "undefined" and the read throws, failing the test.
    const menuScreen = readFileSync(`dist/${/assets\/menu_screen-[^"]+\.js/.exec(readFileSync(`dist/${app!}`, 'utf8'))?.[0]}`, 'utf8');
    expect(menuScreen.startsWith(COMPILE_HINT)).toBe(false);
  });
});
