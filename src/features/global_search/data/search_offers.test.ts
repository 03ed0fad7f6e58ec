// The offers above the results: the abbreviations of the sample handbook's own table (read by
// the real compiler into the real engine), and the page whose title is the query.
import { beforeAll, describe, expect, test } from 'vitest';
import { MenuRepository } from '../../menu/data/menu_repository.ts';
import { openNodeDatabase } from '../../../shared/database/node_sql_database.ts';
import { fixtureDatabase, SAMPLE_HANDBOOK } from '../../../shared/database/test_support.ts';
import { abbreviationOffers, goToHit, inLine, type Abbreviation } from './search_offers.ts';

/**
 * Filled in beforeAll, so only test bodies may read these two; the test.each rows are built
 * earlier, while tests are being collected.
 */
let repository: MenuRepository;
let table: Abbreviation[];
beforeAll(async () => {
  const db = await openNodeDatabase(await fixtureDatabase(SAMPLE_HANDBOOK));
  repository = new MenuRepository(async () => db);
  table = await repository.getAbbreviations();
});

describe('abbreviations', () => {
  test.each([
    { query: 'CAP', offers: [{ typed: 'CAP', offered: 'community-acquired pneumonia' }] },
    { query: ' cap ', offers: [{ typed: 'CAP', offered: 'community-acquired pneumonia' }] },
    { query: 'community acquired pneumonia', offers: [{ typed: 'community-acquired pneumonia', offered: 'CAP' }] },
    { query: 'MRSA', offers: [{ typed: 'MRSA', offered: 'Methicillin-resistant Staphylococcus aureus' }] },
    { query: 'curb 65', offers: [{ typed: 'CURB-65', offered: 'confusion, urea, respiratory rate, blood pressure, age 65 or more' }] },
    { query: 'pneumonia', offers: [] },
    { query: 'CAP pneumonia', offers: [] },
    { query: '', offers: [] },
  ])('$query', ({ query, offers }) => {
    // Query and table are compared as whole word sequences: "CURB-65" and "curb 65" both become
    // "curb 65", while "pneumonia" equals no complete meaning. The typed side shows the table's
    // spelling, not the reader's, which is why " cap " comes back as "CAP".
    expect(abbreviationOffers(query, table)).toEqual(offers);
  });

  test.each([
    ['Community-acquired pneumonia', 'community-acquired pneumonia'],
    ['American Thoracic Society', 'American Thoracic Society'],
    ['C-reactive protein', 'C-reactive protein'],
    ['Stevens-Johnson syndrome / toxic epidermal necrolysis', 'Stevens-Johnson syndrome / toxic epidermal necrolysis'],
    ['Intravenous', 'intravenous'],
  ])('%s reads "%s" inside a line', (meaning, shown) => {
    // Only a capital followed by a small letter, with no later capital, is lowered. "C-reactive"
    // fails the first condition because a hyphen follows the C, and "American Thoracic Society"
    // fails the second.
    expect(inLine(meaning)).toBe(shown);
  });
});

describe('go to', () => {
  test.each([
    { query: 'creatinine clearance', title: 'Creatinine Clearance', category: 'Calculator' },
    { query: 'vancomycin', title: 'Vancomycin dosing and monitoring', category: 'Chapters' },
    { query: 'Community-acquired pneumonia', title: 'Community-acquired pneumonia', category: 'Chapters' },
    { query: 'renal', title: null, category: null },
    { query: 'iv', title: null, category: null },
  ])('$query', async ({ query, title, category }) => {
    const { hits } = await repository.rankSearch(query);
    // "vancomycin" equals no title here, so the first title starting with that word is taken. "iv"
    // is turned down for its length before any title is compared.
    const hit = goToHit(query, hits);
    // Both sides collapse to null when no page is expected, so one comparison serves both kinds of
    // row.
    expect(hit && [hit.title, hit.categoryName]).toEqual(title && [title, category]);
    // The results themselves are unchanged: the page is one of them, where the ranking put it.
    if (hit) expect(hits).toContain(hit);
  });
});
