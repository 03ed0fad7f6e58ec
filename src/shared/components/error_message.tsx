// The one way a screen says that something failed to load: a line read out at once (an
// alert), the detail under it when there is one, and a way Home when the screen itself could
// not be shown. `screen` fills the screen with it (a screen that cannot be drawn); `inline`
// sits where the failed part would have been (a group's pages, a list, a search's results).
// The start-up failure of the handbook itself is not one of these: it is a gate of its own.
import styles from './error_message.module.css';

export interface ErrorMessageProps {
  text: string;
  detail?: string;
  /** Offers "Go to home page". */
  onHome?: () => void;
  layout?: 'screen' | 'inline' | 'centred';
  fontSize?: number;
}

export function ErrorMessage({ text, detail, onHome, layout = 'inline', fontSize }: ErrorMessageProps) {
  if (layout === 'screen') {
    return (
      <main className={styles.screen} role="alert">
        <h1 className={styles.title}>{text}</h1>
        {detail && <p className={styles.detail}>{detail}</p>}
        {onHome && (
          <button type="button" className={styles.button} onClick={onHome}>
            Go to home page
          </button>
        )}
      </main>
    );
  }
  return (
    <p className={layout === 'centred' ? styles.centred : styles.inline} style={fontSize ? { fontSize } : undefined} role="alert">
      {detail ? `${text}: ${detail}` : text}
    </p>
  );
}

