import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg';

import { nav } from '@/core/navigation';
import { dragDismissesKeyboard } from '@/core/platform/keyboard';
import { BrandMark } from '@/features/auth/auth_marks';
import './auth_page.css';

/**
 * A sign-in page: a bare top bar with the back button, and a scrolling column at most 480 wide. A drag over the
 * content puts the keyboard away, as the platform's forms do.
 */
export function AuthPage({ title, brand = false, children }: { title: string; brand?: boolean; children: ReactNode }) {
  const back = () => (nav.canGoBack() ? nav.pop() : nav.go('/welcome'));
  return (
    <>
      <IonHeader className="ion-no-border z-auth-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="z-auth-back" onClick={back} aria-label="Geri" title="Geri">
              <IonIcon slot="icon-only" icon={arrowBackIcon} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="z-auth-content">
        <div className="z-auth-body" role="region" aria-label={title} {...dragDismissesKeyboard}>
          {brand ? <BrandMark size={40} /> : null}
          {children}
        </div>
      </IonContent>
    </>
  );
}

export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="z-auth-heading">
      <h1 className="z-auth-title">{title}</h1>
      <p className="z-auth-subtitle">{subtitle}</p>
    </div>
  );
}

/** A tinted box with a message; announced by screen readers when it appears or its message changes. */
export function NoticeBanner({
  message,
  error = false,
  icon,
  actions = [],
}: {
  message: string;
  error?: boolean;
  icon?: string;
  actions?: ReactNode[];
}) {
  return (
    <div className={`z-notice${error ? ' z-notice-error' : ''}`} role={error ? 'alert' : 'status'} aria-live="polite">
      <div className="z-notice-row">
        <IonIcon className="z-notice-icon" icon={icon ?? (error ? errorIcon : infoIcon)} aria-hidden="true" />
        <div className="z-notice-text">{message}</div>
      </div>
      {actions.length > 0 ? <div className="z-notice-actions">{actions}</div> : null}
    </div>
  );
}

/** A small text button for a banner's actions. */
export function NoticeAction({ label, onClick, disabled }: { label: string; onClick: () => void; disabled?: boolean }) {
  return (
    <IonButton className="z-notice-action" fill="clear" size="small" onClick={onClick} disabled={disabled}>
      {label}
    </IonButton>
  );
}
