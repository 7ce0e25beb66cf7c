import { IonIcon } from '@ionic/react';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import { Component, type ErrorInfo, type ReactNode } from 'react';

import './block_error_boundary.css';

interface Props {
  children: ReactNode;
  /** What stands in the block's place after a throw; a one-line notice by default. */
  fallback?: ReactNode;
  /** A new value (the reloaded record) draws the block again. */
  resetKey?: unknown;
}

interface State {
  failed: boolean;
}

/** The one-line notice of a block that could not be drawn. */
export function BlockFailedNotice({ className }: { className?: string }) {
  return (
    <div className={['z-block-failed', className].filter(Boolean).join(' ')} role="status">
      <IonIcon icon={errorIcon} aria-hidden="true" />
      <span>Bu bölüm şu anda gösterilemiyor.</span>
    </div>
  );
}

/**
 * Catches a throw while one block of a page draws (a counter that came as text, say), so the bad value costs that
 * block and the rest of the page stays. The page's own boundary is for what fails outside such blocks.
 */
export class BlockErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A block failed to draw', error, info.componentStack);
  }

  override componentDidUpdate(previous: Props): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback === undefined ? <BlockFailedNotice /> : this.props.fallback;
  }
}
