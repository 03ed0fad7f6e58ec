// The bottom edge's notices, one above the other: a notice put above the screens anywhere else
// would cover the top bar's back button or title while the reader goes on reading.
import type { ReactNode } from 'react';
import styles from './notice_stack.module.css';

/** The class of the box every notice is drawn in. */
export const noticeBox = styles.box;

export function NoticeStack({ children }: { children: ReactNode }) {
  return <div className={styles.stack}>{children}</div>;
}
