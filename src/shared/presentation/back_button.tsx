// The header's back button: a brand-green circle with a white left chevron.
import styles from './frame_header.module.css';

/**
 * The drawing is hidden from assistive technology, so the button's spoken name comes from its
 * fixed `aria-label`, while `hint` only fills the tooltip. Where back leads is left to `onClick`.
 */
export function BackButton({ onClick, hint }: { onClick: () => void; hint: string }) {
  return (
    <button type="button" className={styles.iconButton} aria-label="Back" title={hint} onClick={onClick}>
      <svg className={styles.backCircle} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <circle cx="12" cy="12" r="12" fill="#1E6D41" />
        <path d="M14.2 6.6 8.8 12l5.4 5.4" fill="none" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
