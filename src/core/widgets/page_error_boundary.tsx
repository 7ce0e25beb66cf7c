import { IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { nav } from '@/core/navigation';
import { ErrorState } from './state_views';

interface Props {
  children: ReactNode;
  /** A pushed page keeps a way back; a tab root has the tab bar. */
  backButton?: boolean;
}

interface State {
  error: unknown;
  /** Drawn again from scratch on "Tekrar dene". */
  attempt: number;
}

/**
 * Catches a throw while a page draws (a field of the wrong type deep in a card, say) and shows that page's error
 * state, so one bad answer costs one page and never blanks the whole app.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('Drawing failed') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A page failed to draw', error, info.componentStack);
  }

  private retry = () => this.setState(({ attempt }) => ({ error: null, attempt: attempt + 1 }));

  override render(): ReactNode {
    const { error, attempt } = this.state;
    if (error === null) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    return (
      <>
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <IonButtons slot="start">
              {this.props.backButton && nav.canGoBack() ? <IonBackButton defaultHref="/home" text="" /> : null}
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <ErrorState error={error} onRetry={this.retry} />
        </IonContent>
      </>
    );
  }
}
