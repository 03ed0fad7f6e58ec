// Lists kept with the preferences are stored as JSON texts. A stored value that is missing,
// not a text, or not a JSON array reads as an empty list, so a broken store never breaks a screen.

/** The items of a stored JSON list; each caller still checks every item. */
export function storedListItems(stored: unknown): unknown[] {
  if (typeof stored !== 'string') return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}
