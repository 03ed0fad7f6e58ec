// The platform debug log: developer diagnostics that never reach the screen (database
// opening, migrations, media viewers). On the web it is the console's debug level.
export function debugLog(message: string): void {
  console.debug(message);
}
