// A small indeterminate progress ring.
import styles from './progress_ring.module.css';

export function ProgressRing({ size = 24, stroke = 2, label = 'Loading' }: { size?: number; stroke?: number; label?: string }) {
  // The stroke straddles the circle, so the radius stops half a stroke inside the box: 24 and 2
  // give 11. The dash then covers 1.4πr of 2πr, a 70% arc.
  const r = (size - stroke) / 2;
  return (
    <svg className={styles.ring} role="progressbar" aria-label={label} width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="currentColor" strokeWidth={stroke} strokeDasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`} strokeLinecap="round" />
    </svg>
  );
}
