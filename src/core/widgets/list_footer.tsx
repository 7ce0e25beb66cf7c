import { IonButton } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';

import { errorText } from '@/core/api/api_client';
import './list_footer.css';
import { IonSpinner } from '@/core/widgets/ionic/spinner';

/** What the row after a paged list's last item knows of the next page. */
export interface ListFooterState {
  /** The next page is on its way. */
  readonly loading: boolean;
  /** Why the last next page failed; none while it has not. */
  readonly error: unknown;
  /** No page follows. */
  readonly ended: boolean;
}

export type ListFooterPhase = 'error' | 'ended' | 'loading' | 'idle';

/** The footer's one state machine: a failure shows until retried, then the end, then a page on its way. */
export function listFooterPhase(s: ListFooterState): ListFooterPhase {
  if (s.error !== null && s.error !== undefined) return 'error';
  if (s.ended) return 'ended';
  return s.loading ? 'loading' : 'idle';
}

export interface ListFooterProps {
  state: ListFooterState;
  /** Asks for the next page; also the retry after a failure. */
  onMore: () => void;
  /**
   * What an idle footer does. "ask": shows the spinner and asks for the next page as soon as it is drawn (a lazy
   * list draws it only as the member nears the end, and at once when the rows do not fill the screen). "offer":
   * shows "Daha fazla göster", for a list whose screen asks by its own scroll.
   */
  idle: 'ask' | 'offer';
  /** For "ask": changes whenever a footer still in view should ask again (a page has landed). */
  askKey?: string | number;
  /** For "ask": while set, the footer waits (the rows held belong to a first page being replaced). */
  hold?: boolean;
  /** What the footer shows once the list has ended; a small gap when none. */
  endNote?: ReactNode;
}

export function ListFooter({ state, onMore, idle, askKey, hold = false, endNote }: ListFooterProps) {
  const phase = listFooterPhase(state);
  const asking = idle === 'ask' && phase === 'idle' && !hold;
  useEffect(() => {
    if (asking) onMore();
  }, [asking, onMore, askKey]);
  if (phase === 'error') {
    return (
      <div className="z-list-footer z-list-footer-error" role="alert">
        <span className="z-list-footer-text">{errorText(state.error)}</span>
        <IonButton fill="clear" size="small" onClick={onMore}>
          Tekrar dene
        </IonButton>
      </div>
    );
  }
  if (phase === 'ended') {
    return endNote === undefined ? (
      <div className="z-list-footer-end" aria-hidden="true" />
    ) : (
      <div className="z-list-footer z-list-footer-done">{endNote}</div>
    );
  }
  if (phase === 'idle' && idle === 'offer') {
    return (
      <div className="z-list-footer">
        <IonButton fill="clear" size="small" onClick={onMore}>
          Daha fazla göster
        </IonButton>
      </div>
    );
  }
  return (
    <div className="z-list-footer" aria-busy="true">
      <IonSpinner name="circular" className="z-list-footer-spinner" aria-label="Yükleniyor" />
    </div>
  );
}
