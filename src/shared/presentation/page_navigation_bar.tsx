// "Prev Page" / "Next Page" under a content page of Chapters or Antibiograms.
import { useQuery } from '@tanstack/react-query';
import { useNavigator } from '../navigation/navigator_context';
import { routeForPage } from '../navigation/page_route';
import { adjacentPageQuery } from '../../features/menu/state/menu_queries';
import { ProgressRing } from './progress_ring';
import styles from './page_navigation_bar.module.css';

function Arrow({ direction }: { direction: 'back' | 'forward' }) {
  // Each path draws the shaft, then moves to one barb; the pairs after the `m` are implicit lines
  // through the tip to the other barb. Back, the shaft ends at (5,12) and the head runs (11,6),
  // (5,12), (11,18).
  const d = direction === 'back' ? 'M20 12H5m6-6-6 6 6 6' : 'M4 12h15m-6-6 6 6-6 6';
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={d} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function ErrorIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7v6m0 3.2v.1" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** Each control keeps its icon on the outer side: the previous control's at the left, the next control's at the right. */
function AdjacentControl({ categoryId, id, isNext }: { categoryId: number; id: number; isNext: boolean }) {
  const navigator = useNavigator();
  // Each control runs its own lookup, so one side can still be waiting or have failed while the
  // other is already a button.
  const lookup = useQuery(adjacentPageQuery({ categoryId, id, isNext }));
  const label = isNext ? 'Next Page' : 'Prev Page';
  const side = isNext ? styles.next : styles.previous;

  if (lookup.isPending) {
    return (
      <div className={`${styles.control} ${styles.grey} ${side}`} data-state="waiting">
        {!isNext && <ProgressRing size={24} stroke={2} label={`${label} loading`} />}
        <span>{label}</span>
        {isNext && <ProgressRing size={24} stroke={2} label={`${label} loading`} />}
      </div>
    );
  }
  // Tested before the data is read: a failed refetch can leave an earlier result in the query, and
  // the control then still turns grey instead of offering that page.
  if (lookup.isError) {
    return (
      <div className={`${styles.control} ${styles.grey} ${side}`} data-state="failed">
        {!isNext && <ErrorIcon />}
        <span>{label}</span>
        {isNext && <ErrorIcon />}
      </div>
    );
  }
  const page = lookup.data;
  // No neighbour on this side is a normal answer, not an error. An empty div with the side class
  // still takes the control's place, so the bar keeps two children.
  if (page == null) return <div className={side} data-state="none" />;
  const open = () => {
    // The route carries the turn's direction, and the page is opened with 'replace', a mode
    // openCategory does not pass when it opens a page from a menu.
    navigator.open(routeForPage(page, { from: 'page-turn', direction: isNext ? 'next' : 'previous' }), 'replace');
  };
  return (
    <button type="button" className={`${styles.control} ${styles.active} ${side}`} data-state="found" onClick={open}>
      {!isNext && <Arrow direction="back" />}
      <span>{label}</span>
      {isNext && <Arrow direction="forward" />}
    </button>
  );
}

/**
 * Both controls get the same category and page id; `isNext` alone decides which neighbour is
 * looked up, and on which side the icon stands.
 */
export function PageNavigationBar({ categoryId, id }: { categoryId: number; id: number }) {
  return (
    <nav className={styles.bar} aria-label="Page navigation" data-testid="page-navigation-bar">
      <AdjacentControl categoryId={categoryId} id={id} isNext={false} />
      <AdjacentControl categoryId={categoryId} id={id} isNext />
    </nav>
  );
}
