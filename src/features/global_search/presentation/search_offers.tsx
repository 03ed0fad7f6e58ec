// The lines above the results: "Go to" the page whose title is the query, and the other form of
// a typed abbreviation or meaning. Each is a button: "Go to" opens its page, an abbreviation
// line searches the form it offers. The results below stay those of the text typed.
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useNavigator } from '../../../shared/navigation/navigator_context';
import type { SearchHit } from '../../menu/data/search_ranking';
import { menuRepository } from '../../menu/state/menu_queries';
import { abbreviationOffers, goToHit } from '../data/search_offers';
import { searchAbbreviationsQuery, searchTextStore, type SearchAnswer } from '../state/global_search_queries';
import { openResult } from './search_result_list';
import styles from './global_search_menu_screen.module.css';

type Navigator = ReturnType<typeof useNavigator>;

async function openHit(navigator: Navigator, hit: SearchHit, text: string): Promise<void> {
  try {
    const [result] = await menuRepository().searchPages([hit]);
    if (result) await openResult(navigator, result.childMenu, text);
  } catch (error) {
    // The reader stays on the search screen.
    console.error('Go to: ', error);
  }
}

export function SearchOffers({ text, answer, base }: { text: string; answer: SearchAnswer | undefined; base: number }) {
  const navigator = useNavigator();
  const abbreviations = useQuery(searchAbbreviationsQuery());
  const offers = useMemo(() => abbreviationOffers(text, abbreviations.data ?? []), [text, abbreviations.data]);
  const goTo = useMemo(() => (answer ? goToHit(text, answer.hits) : null), [text, answer]);
  if (offers.length === 0 && goTo === null) return null;
  return (
    <div className={styles.offers} data-testid="search-offers">
      {goTo && (
        <button type="button" className={styles.goTo} style={{ fontSize: base }} onClick={() => void openHit(navigator, goTo, text)}>
          {`Go to: ${goTo.title} — ${goTo.categoryName}`}
        </button>
      )}
      {offers.map((offer) => (
        <p key={`${offer.typed}\n${offer.offered}`} className={styles.offer} style={{ fontSize: base }}>
          {`${offer.typed}: `}
          <button type="button" className={styles.suggestion} style={{ fontSize: base }} onClick={() => searchTextStore.setText(offer.offered)}>
            {offer.offered}
          </button>
          {' — search for it'}
        </p>
      ))}
    </div>
  );
}
