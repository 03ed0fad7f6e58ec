// A block that slides out of view (up for a header, down for a bottom bar) to give the reading
// area the room; while hidden it takes no space and is out of the focus order.
import type { ReactNode } from 'react';
import styles from './sliding.module.css';

export function Sliding({ visible, edge, children, testId }: { visible: boolean; edge: 'top' | 'bottom'; children: ReactNode; testId?: string }) {
  return (
    <div
      className={`${styles.outer} ${visible ? styles.shown : styles.hidden}`}
      data-visible={visible}
      data-testid={testId}
      inert={!visible}
      aria-hidden={!visible || undefined}
    >
      <div className={`${styles.inner} ${edge === 'top' ? styles.top : styles.bottom}`}>{children}</div>
    </div>
  );
}
