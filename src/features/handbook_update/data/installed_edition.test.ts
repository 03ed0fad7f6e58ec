// The installed edition in Settings, on the real engine: its number, the day the app first
// opened it (kept while it stays installed, renewed by the next edition), and whether the last
// update's What's new belongs to it.
import { afterEach, expect, test } from 'vitest';
import { setPreferenceStoreForTests, type PreferenceValue } from '../../../platform/preference_store.ts';
import { openNodeDatabase } from '../../../shared/database/node_sql_database.ts';
import { editedDatabase, fixtureDatabase, SMALL_HANDBOOK } from '../../../shared/database/test_support.ts';
import { HandbookUpdateRepository } from './handbook_update_repository.ts';
import { installedEdition } from './installed_edition.ts';

/**
 * A preference store held in a map. An absent key reads as undefined, which counts as no stored
 * day.
 */
function memoryStore(initial: Record<string, PreferenceValue> = {}) {
  const values = new Map(Object.entries(initial));
  return { values, read: async (key: string) => values.get(key), write: async (key: string, value: PreferenceValue) => void values.set(key, value) };
}

// Keeps a day recorded by one test from reaching the next.
afterEach(() => setPreferenceStoreForTests(null));

const DAY_ONE = new Date('2026-12-01T08:00:00Z');
const DAY_TWO = new Date('2026-12-20T09:30:00Z');

test('the day is the first opening of the edition, kept while it stays, renewed by the next', async () => {
  const store = memoryStore();
  setPreferenceStoreForTests(store);
  // Every call opens a fresh copy of the fixture, so only the preference store can carry the day
  // from one call to the next.
  const first = new HandbookUpdateRepository(async () => openNodeDatabase(await fixtureDatabase(SMALL_HANDBOOK)));
  expect(await installedEdition(first, () => DAY_ONE)).toEqual({ edition: 1, installedOn: DAY_ONE, hasWhatsNew: false });
  // The clock now says the second day, but the stored edition and digest still match, so the first
  // day is returned.
  expect(await installedEdition(first, () => DAY_TWO)).toEqual({ edition: 1, installedOn: DAY_ONE, hasWhatsNew: false });

  // The next edition, brought by an update: its own day, and its What's new.
  const updated = await editedDatabase(
    await fixtureDatabase(SMALL_HANDBOOK),
    [
      `UPDATE handbook_edition SET edition = 2, digest = '${'b'.repeat(64)}'`,
      'CREATE TABLE handbook_update (from_edition INTEGER, to_edition INTEGER NOT NULL, announced INTEGER NOT NULL DEFAULT 0)',
      'INSERT INTO handbook_update VALUES (1, 2, 1)',
    ].join(';\n'),
  );
  // Edition 2 differs from the stored 1, so the day is written again. What's new holds because the
  // update's `to_edition` is also 2; that it was already announced plays no part.
  const second = new HandbookUpdateRepository(async () => openNodeDatabase(updated));
  expect(await installedEdition(second, () => DAY_TWO)).toEqual({ edition: 2, installedOn: DAY_TWO, hasWhatsNew: true });
});

// Three ways to be unreadable: text that fails to parse, an object without digest and day, and a
// value that is not a string.
test.each([{ stored: 'not json' }, { stored: '{"edition":1}' }, { stored: true }])('an unreadable stored day ($stored) is written anew', async ({ stored }) => {
  // The key must equal the one installed_edition.ts reads; with another, the store would look
  // empty and the test would pass without trying the stored value.
  setPreferenceStoreForTests(memoryStore({ installedHandbookEdition: stored }));
  const repository = new HandbookUpdateRepository(async () => openNodeDatabase(await fixtureDatabase(SMALL_HANDBOOK)));
  expect(await installedEdition(repository, () => DAY_ONE)).toEqual({ edition: 1, installedOn: DAY_ONE, hasWhatsNew: false });
});

test('a live file of a release before editions shows no edition', async () => {
  setPreferenceStoreForTests(memoryStore());
  const repository = new HandbookUpdateRepository(async () => openNodeDatabase(await fixtureDatabase(SMALL_HANDBOOK, { asVersion: 250800 })));
  // Null is returned before the store or the clock is consulted, so no day is recorded.
  expect(await installedEdition(repository)).toBeNull();
});
