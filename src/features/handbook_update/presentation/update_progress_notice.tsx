// "Updating the handbook…" with how far the download is, while an update fetches the whole
// handbook (no changeset fitted the reader's edition). Drawn above the screens, which go on
// showing the installed edition meanwhile (in the notice stack at the bottom edge, above the
// snack bar); gone as soon as the update has settled.
import { useUpdateProgress } from '../../../shared/database/update_progress.ts';
import { noticeBox } from '../../../shared/components/notice_stack.tsx';
import styles from './update_progress_notice.module.css';

function mib(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

export function UpdateProgressNotice() {
  const progress = useUpdateProgress();
  if (!progress) return null;
  const { loaded, total } = progress;
  const percent = total ? Math.min(100, Math.round((loaded / total) * 100)) : null;
  return (
    <div className={`${noticeBox} ${styles.notice}`} role="status">
        <span className={styles.message}>Updating the handbook…</span>
        <div
          className={styles.track}
          role="progressbar"
          aria-label="Updating the handbook"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent ?? undefined}
          aria-valuetext={total ? `${mib(loaded)} of ${mib(total)}` : mib(loaded)}
        >
          <div className={percent === null ? styles.indeterminate : styles.fill} style={percent === null ? undefined : { width: `${percent}%` }} />
        </div>
    </div>
  );
}
