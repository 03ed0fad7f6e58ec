// Locates the Chromium that end-to-end tests, benchmarks and Lighthouse drive: the one named
// by CHROMIUM_PATH, else the first chromium on PATH. Playwright's own browser download does
// not work here, so a system browser is required.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export function requireChromium(): string {
  const found = findChromium();
  if (found) return found;
  const why = process.env.CHROMIUM_PATH ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.` : 'No chromium was found on PATH.';
  throw new Error(
    `${why}\nThe browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get update && sudo apt-get install -y chromium),\nor point CHROMIUM_PATH at a Chromium or Chrome executable.`,
  );
}

/** The browser for a command-line tool: its path, or the reason printed and the process ended. */
export function chromiumOrExit(): string {
  try {
    return requireChromium();
  } catch (error) {
    console.error(String((error as Error).message));
    process.exit(1);
  }
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
