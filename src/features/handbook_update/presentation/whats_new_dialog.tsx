// "What's new": the pages that the last handbook update added, changed and removed, compared
// with the edition the reader had before. Tapping an added or changed page opens it.
import { useEffect, useId, useState } from 'react';
import { Modal } from '../../../shared/components/modal.tsx';
import dialogStyles from '../../../shared/presentation/clear_bookmarks_dialog.module.css';
import { ProgressRing } from '../../../shared/presentation/progress_ring.tsx';
import type { ChangedPage, PageChange } from '../data/handbook_update_repository.ts';
import styles from './whats_new_dialog.module.css';

/**
 * Sets the order of the sections on screen. A page whose change is not listed here would appear in
 * none of them.
 */
const SECTIONS: readonly { change: PageChange; heading: string }[] = [
  { change: 'added', heading: 'New pages' },
  { change: 'changed', heading: 'Changed pages' },
  { change: 'removed', heading: 'Removed pages' },
];

export interface WhatsNewDialogProps {
  open: boolean;
  /**
   * An effect depends on this function's identity, so pass a stable one: a new function on a
   * parent's render would clear and reload the list while the dialog is open.
   */
  loadPages: () => Promise<ChangedPage[]>;
  onOpenPage: (id: number) => void;
  onClose: () => void;
}

/**
 * Null means still loading; otherwise the key that is present, `pages` or `error`, tells the
 * outcome.
 */
type Loaded = { pages: ChangedPage[] } | { error: string } | null;

/**
 * Reads the pages anew at each opening and shows a ring, an error, a note for an empty list, or
 * the sections. It does not close itself when a page is tapped: `onOpenPage` has to see to that.
 */
export function WhatsNewDialog({ open, loadPages, onOpenPage, onClose }: WhatsNewDialogProps) {
  const titleId = useId();
  const [loaded, setLoaded] = useState<Loaded>(null);

  useEffect(() => {
    if (!open) return;
    // Belongs to this run of the effect alone, so an answer arriving after a close or a newer load
    // is ignored.
    let live = true;
    // Without this, reopening would show the previous list or error until the new read settles.
    setLoaded(null);
    loadPages().then(
      (pages) => live && setLoaded({ pages }),
      (error: unknown) => live && setLoaded({ error: String((error as Error)?.message ?? error) }),
    );
    // Runs on closing, on unmounting and before a changed `loadPages` is called.
    return () => {
      live = false;
    };
  }, [open, loadPages]);

  return (
    <Modal open={open} onClose={onClose} labelledBy={titleId} dismissOnBackdrop placement="center">
      <div className={`${dialogStyles.dialog} ${styles.dialog}`}>
        <h2 id={titleId} className={dialogStyles.title}>
          What's new
        </h2>
        <div className={styles.body}>
          {loaded === null && (
            <div className={styles.loading}>
              <ProgressRing size={28} stroke={3} label="Loading the changes" />
            </div>
          )}
          {loaded && 'error' in loaded && <p className={styles.note}>The changes could not be read: {loaded.error}</p>}
          {loaded && 'pages' in loaded && loaded.pages.length === 0 && <p className={styles.note}>No page of the handbook changed.</p>}
          {loaded &&
            'pages' in loaded &&
            SECTIONS.map(({ change, heading }) => {
              // Filtering keeps the order the pages were loaded in, so the handbook order within a
              // section comes from the repository's query.
              const pages = loaded.pages.filter((p) => p.change === change);
              // A kind of change without pages gets no heading; an update that only added pages
              // shows "New pages" alone.
              if (pages.length === 0) return null;
              return (
                <section key={change} aria-label={heading}>
                  <h3 className={styles.heading}>{heading}</h3>
                  <ul className={styles.list}>
                    {pages.map((page) => (
                      <li key={page.id}>
                        {change === 'removed' ? (
                          <span className={`${styles.page} ${styles.removed}`}>{page.title}</span>
                        ) : (
                          <button type="button" className={styles.page} onClick={() => onOpenPage(page.id)}>
                            {page.title}
                          </button>
                        )}
                      </li>
                    ))}
                  </ul>
                </section>
              );
            })}
        </div>
        <div className={styles.actions}>
          <button type="button" className={`${dialogStyles.button} ${dialogStyles.confirm}`} onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </Modal>
  );
}
