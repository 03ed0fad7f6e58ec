// Marks the scripts the first screen runs so that the browser compiles all their functions as
// it downloads them. A script is otherwise compiled function by function on first call, on the
// page's own thread: the app's first render called hundreds of functions for the first time and
// spent a third of its task compiling them. With the mark (V8's explicit compile hint, a comment
// on the script's first line) that work moves to the thread that streams the script in. Only the
// entry and the chunks it imports statically are marked: screens loaded later stay lazy.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface ChunkGraphNode {
  isEntry: boolean;
  imports: string[];
}

/** The entry chunks and every chunk they reach through static imports. */
export function firstScreenChunks(chunks: Record<string, ChunkGraphNode>): Set<string> {
  const reached = new Set<string>();
  const visit = (fileName: string) => {
    if (reached.has(fileName) || !chunks[fileName]) return;
    reached.add(fileName);
    for (const imported of chunks[fileName].imports) visit(imported);
  };
  for (const [fileName, chunk] of Object.entries(chunks)) if (chunk.isEntry) visit(fileName);
  return reached;
}

export function compileHints(): Plugin {
  return {
    name: 'talvir-compile-hints',
    apply: 'build',
    enforce: 'post',
    // Once the chunks are minified (minification would drop the comment). Their names, taken from
    // their content before, stay as they are: the mark follows from that content alone.
    generateBundle: {
      // After the build's own last edits (the list of a chunk's preloads is put on its first line).
      order: 'post',
      handler(_options, bundle) {
        const chunks: Record<string, ChunkGraphNode> = {};
        for (const [fileName, output] of Object.entries(bundle)) if (output.type === 'chunk') chunks[fileName] = output;
        for (const fileName of firstScreenChunks(chunks)) {
          const chunk = bundle[fileName];
          if (chunk.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}
