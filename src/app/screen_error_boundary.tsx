import { Component, type ErrorInfo, type ReactNode } from 'react';
import { RouteArgumentError } from '../shared/navigation/route_args.ts';
import { ErrorMessage } from '../shared/components/error_message.tsx';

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

/** A screen that cannot be drawn: what went wrong, and the way Home. */
export function ScreenErrorView({ message, onHome }: { message?: string; onHome: () => void }) {
  return <ErrorMessage layout="screen" text="This screen could not be shown." detail={message} onHome={onHome} />;
}
