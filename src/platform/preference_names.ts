// Where the web build keeps the user preferences: IndexedDB database and object store. Plain
// names, so that the document's first script can read the theme and text size before the app's
// code has arrived (it opens the store exactly as the app does).
export const PREFERENCE_DATABASE = 'talvir';
export const PREFERENCE_STORE = 'preferences';
