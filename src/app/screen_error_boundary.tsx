import { Component, type ErrorInfo, type ReactNode } from 'react';
import { RouteArgumentError } from './route_args.ts';
import styles from './stack_view.module.css';

interface Props {
  routeName: string;
  onHome: () => void;
  children: ReactNode;
}

/**
 * Confines a screen's failure to that screen: the small error form replaces it and the rest
 * of the app keeps working. A bad argument map is a sender's mistake and says which key.
 */
export class ScreenErrorBoundary extends Component<Props, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error(`Screen ${this.props.routeName} failed: ${error.message}`, import.meta.env.DEV ? info.componentStack : '');
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return <ScreenErrorView message={error instanceof RouteArgumentError || import.meta.env.DEV ? error.message : undefined} onHome={this.props.onHome} />;
  }
}

export function ScreenErrorView({ message, onHome }: { message?: string; onHome: () => void }) {
  return (
    <main className={styles.errorView}>
      <h1 className={styles.errorTitle}>This screen could not be shown.</h1>
      {message && <p className={styles.errorDetail}>{message}</p>}
      <button type="button" className={styles.errorButton} onClick={onHome}>
        Go to home page
      </button>
    </main>
  );
}
