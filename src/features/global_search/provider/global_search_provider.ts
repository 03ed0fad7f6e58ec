// The search screen's two process-wide pieces: the query text, which outlives the screen so
// that coming back shows the last query, and the results, cached per text for the whole
// process (a text searched before is shown at once, without a new search).
import { queryOptions } from '@tanstack/react-query';
import { ObservableState, useObservable } from '../../../shared/observable_state.ts';
import { parentMenuRepositoryProvider } from '../../menu/provider/menu_provider.ts';

/** The query text of the search screen; "" until the reader types. */
export class GlobalSearchTextNotifier extends ObservableState<string> {
  constructor() {
    super('');
  }

  setText(text: string): void {
    this.setState(text);
  }

  clear(): void {
    this.setState('');
  }
}

export const globalSearchTextProvider = new GlobalSearchTextNotifier();

export function useGlobalSearchText(): string {
  return useObservable(globalSearchTextProvider);
}

export const globalSearchKeys = {
  all: ['global-search'] as const,
  // The text as typed is the key: each text has its own entry, compared by value.
  result: (text: string) => [...globalSearchKeys.all, 'result', text] as const,
};

/** The ranked pages for a query text, each with its category name. */
export function globalSearchProvider(text: string) {
  return queryOptions({
    queryKey: globalSearchKeys.result(text),
    queryFn: () => parentMenuRepositoryProvider().searchSubMenuByContent(text),
  });
}
