// The platform debug log: developer diagnostics that never reach the screen (database
// opening, migrations, media viewers). On the web it is the console's debug level. A
// production build keeps the console quiet unless the log is switched on: at build time
// (VITE_DEBUG_LOG=1), or in a running app from the developer console with
// `talvirDebugLog(true)`.
// Under plain Node (the benchmarks) there is no import.meta.env: the log stays off.
const buildEnv = import.meta.env as ImportMetaEnv | undefined;
let switchedOn = buildEnv?.DEV === true || buildEnv?.VITE_DEBUG_LOG === '1';

export function setDebugLog(on: boolean): void {
  switchedOn = on;
}

export function debugLog(message: string): void {
  if (switchedOn) console.debug(message);
}

if (typeof window !== 'undefined') {
  Object.defineProperty(window, 'talvirDebugLog', { value: setDebugLog, configurable: true });
}
