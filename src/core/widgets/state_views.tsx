import { IonIcon } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import wifiOffIcon from '@material-symbols/svg-400/rounded/wifi_off.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import inboxIcon from '@material-symbols/svg-400/outlined/inbox.svg';

import { ApiException, statusText } from '@/core/api/api_client';
import { nav } from '@/core/navigation';
import { PrimaryButton } from './buttons';
import { NetworkLoader, SkeletonList } from './loaders';
import './state_views.css';

export interface EmptyStateProps {
  icon: string;
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
  className?: string;
}

const ERROR_ICONS = new Set([errorIcon, wifiOffIcon]);

/** A centred notice: a tinted round badge with the icon, the title, an optional message and button. */
export function EmptyState({ icon, title, message, actionLabel, onAction, className }: EmptyStateProps) {
  const accent = ERROR_ICONS.has(icon) ? 'var(--z-error)' : 'var(--z-secondary)';
  return (
    <div className={['z-empty-state', className].filter(Boolean).join(' ')}>
      <span
        className="z-empty-badge"
        style={{
          color: accent,
          background: `linear-gradient(to bottom right, color-mix(in srgb, ${accent} 16%, transparent), color-mix(in srgb, ${accent} 3%, transparent))`,
        }}
      >
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <h2 className="z-empty-title">{title}</h2>
      {message && <p className="z-empty-message">{message}</p>}
      {actionLabel && (
        <div className="z-empty-action">
          <PrimaryButton label={actionLabel} onClick={onAction} />
        </div>
      )}
    </div>
  );
}

const FALLBACK_MESSAGE = 'Beklenmeyen bir hata oluştu.';

export interface ErrorStateProps {
  error: unknown;
  onRetry?: () => void;
  className?: string;
  /** For the few screens that show what the service said; the others tell its answer's status in the app's words. */
  serviceMessage?: boolean;
}

/**
 * The notice for a failure: members-only for any 401, otherwise the error's text with "Tekrar dene". The message is
 * clamped, so that however long it is the button stays in view.
 */
export function ErrorState({ error, onRetry, className, serviceMessage = false }: ErrorStateProps) {
  const api = error instanceof ApiException ? error : null;
  if (api?.status === 401) {
    return (
      <EmptyState
        className={className}
        icon={lockIcon}
        title="Üyelik gerekli"
        message="Bu bölümü görmek için üye olun veya giriş yapın."
        actionLabel="Üye ol veya giriş yap"
        onAction={() => nav.push('/welcome')}
      />
    );
  }
  return (
    <EmptyState
      className={className}
      icon={api?.code === 'NETWORK' ? wifiOffIcon : errorIcon}
      title="Bir sorun oluştu"
      message={
        api === null ? FALLBACK_MESSAGE : api.fromService && !serviceMessage ? statusText(api.status) : api.message
      }
      actionLabel="Tekrar dene"
      onAction={onRetry}
    />
  );
}

/** A centred loader with an optional message. */
export function LoadingView({ message }: { message?: string }) {
  return (
    <div className="z-loading-view">
      <NetworkLoader size={56} label={message} />
    </div>
  );
}

/**
 * What `AsyncView` reads of an asynchronous holder; a TanStack `UseQueryResult` fits as it is. `failureReason` is
 * the failure of an attempt whose retry is still pending (TanStack keeps `error` empty until retries run out).
 */
export interface AsyncValue<T> {
  data: T | undefined;
  error: unknown;
  isPending: boolean;
  isFetching: boolean;
  failureReason?: unknown;
  errorUpdatedAt?: number;
}

export interface AsyncViewProps<T> {
  value: AsyncValue<T>;
  children: (data: T) => ReactNode;
  onRetry?: () => void;
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  /** The first-load placeholder; four skeleton rows by default. */
  loading?: ReactNode;
  /** The failure's notice in place of `ErrorState` (a section's compact note, say); `retry` is undefined without `onRetry`. */
  renderError?: (error: unknown, retry: (() => void) | undefined) => ReactNode;
}

interface Kept {
  error: unknown;
  at: number;
}

/**
 * A holder's value as content: skeleton on the first load only, earlier content kept while reloading, the error
 * notice as soon as an attempt fails (also while its retry is pending), and the data once one succeeds.
 */
export function AsyncView<T>({ value, children, onRetry, isEmpty, empty, loading, renderError }: AsyncViewProps<T>) {
  const failure = value.error ?? value.failureReason ?? null;
  const at = value.errorUpdatedAt ?? 0;
  const hasData = value.data !== undefined && !value.isPending;

  // The last failure shown. A reload after an error without data clears TanStack's error (the query goes back
  // to pending), so the notice comes from here until the new result arrives.
  const [kept, setKept] = useState<Kept | null>(null);
  if (failure !== null && (kept === null || kept.error !== failure || kept.at !== at)) setKept({ error: failure, at });
  // While our own retry button's reload runs (a reset, say, that also drops the query's error): the failure it
  // was pressed for, until data or a different failure arrives.
  const [retryingFrom, setRetryingFrom] = useState<Kept | null>(null);
  if (retryingFrom && (hasData || (failure !== null && failure !== retryingFrom.error))) setRetryingFrom(null);

  const retry = onRetry
    ? () => {
        setRetryingFrom(kept);
        onRetry();
      }
    : undefined;

  const failed = (error: unknown) =>
    renderError ? <>{renderError(error, retry)}</> : <ErrorState error={error} onRetry={retry} />;
  if (failure !== null) return failed(failure);
  if (hasData) {
    const data = value.data as T;
    if (isEmpty?.(data)) return <>{empty ?? <EmptyState icon={inboxIcon} title="Henüz kayıt yok" />}</>;
    return <>{children(data)}</>;
  }
  if (kept && ((kept.at > 0 && kept.at === at) || retryingFrom === kept)) return failed(kept.error);
  return <>{loading ?? <SkeletonList count={4} />}</>;
}
