// The browser half of bench/search.ts: runs the searches through the real database worker
// (OPFS storage pool) exactly as the app does. This page exists only in the benchmark's own
// build; the app never ships it.
import { MenuRepository } from '../src/features/menu/data/menu_repository.ts';

declare global {
  interface Window {
    talvirSearchBench?: (queries: string[], rounds: number) => Promise<{ samples: number[]; results: number[] }>;
  }
}

const repository = new MenuRepository();

window.talvirSearchBench = async (queries, rounds) => {
  const results = [];
  for (const query of queries) results.push((await repository.searchSubMenuByContent(query)).length);
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const query of queries) {
      const started = performance.now();
      await repository.searchSubMenuByContent(query);
      samples.push(performance.now() - started);
    }
  }
  return { samples, results };
};
