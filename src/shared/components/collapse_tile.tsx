// A plain expand-on-tap tile: `title` as the header, `child` shown under it while open.
import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import styles from './collapse_tile.module.css';

export function CollapseTile({ title, child }: { title: ReactNode; child: ReactNode }) {
  const [open, setOpen] = useState(false);
  const bodyId = useId();
  return (
    <div className={styles.tile}>
      <button type="button" className={styles.header} aria-expanded={open} aria-controls={bodyId} onClick={() => setOpen((v) => !v)}>
        {title}
      </button>
      <div id={bodyId} className={`${styles.body} ${open ? styles.open : ''}`} inert={!open}>
        <div className={styles.bodyInner}>{child}</div>
      </div>
    </div>
  );
}
