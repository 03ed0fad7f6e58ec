// "Update available" in Settings: a new release of the app that the reader has not taken yet
// stays offered here, with the same "Reload" as its snack bar, until it is taken.
import { useId } from 'react';
import { takeUpdate, useUpdateOffered } from '../../../platform/update_offer.ts';
import styles from './setting_screen.module.css';

export function UpdateRow({ base, divider }: { base: number; divider: string }) {
  const offered = useUpdateOffered();
  const id = useId();
  if (!offered) return null;
  return (
    <>
      <div className={divider} aria-hidden="true" />
      <div className={styles.row}>
        <span id={id} className={styles.label} style={{ fontSize: base }}>
          Update available
        </span>
        <button type="button" className={styles.clearButton} style={{ fontSize: base }} aria-describedby={id} onClick={takeUpdate}>
          Reload
        </button>
      </div>
    </>
  );
}
