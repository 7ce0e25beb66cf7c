/*
 * Shows a business's verification state, the document types it can send and the applications
 * already made. The scaffold loads the business record and passes it down; the applications come
 * from a separate query, so the page rests on two cache entries. The tiles, the empty state and
 * the floating button all lead into the same function, which opens the request sheet and, after a
 * sent application, invalidates both entries. Once the record counts as verified, these ways to
 * send disappear and the history remains.
 */
import { IonIcon } from '@ionic/react';
import addPhotoIcon from '@material-symbols/svg-400/rounded/add_a_photo.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import reviewIcon from '@material-symbols/svg-400/rounded/rate_review.svg';
import uploadIcon from '@material-symbols/svg-400/rounded/upload.svg';
import verifiedUserIcon from '@material-symbols/svg-400/rounded/verified_user.svg';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useRef } from 'react';

import { apiProvider, asList, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, rootContainer, useContainer, type Container } from '@/core/container';
import { formatDateTime } from '@/core/format';
import { pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import type { ScreenProps } from '@/core/screen';
import { AppCard, AsyncView, EmptyState, IconTile, useAlive, type Alive } from '@/core/widgets';
import {
  BIZ_RED,
  BizRefresher,
  BizSection,
  BusinessScaffold,
  businessKeys,
  ExtendedFab,
  isBusinessVerified,
  useWidth,
} from '@/features/business/business_common';
import { DocStatusPill, InfoBanner } from '@/features/me/me_common';
import { showRequestSheet } from './request_sheet';
import { _docType, DOC_TYPES, statusLook, tileWidth } from './verification_logic';
import '@/features/me/me_common/form_page.css';
import './business_verification_screen.css';

export const BUSINESS_VERIFICATION_PAGE_ID = 'business-verification-page';

/**
 * Kept apart from the business record's key, so the list can be reloaded without the record; code
 * that changes both has to invalidate both.
 */
export const verificationKeys = { of: (id: string) => ['business', 'verification', id] as const };

/** GET "/businesses/{id}/verification": the business's applications as the service lists them. */
export const _verificationProvider = (id: string, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: verificationKeys.of(id),
    gcTime: 0,
    // With a gcTime of 0 the list leaves the cache as soon as no mounted component uses it, so
    // reopening the screen reads it again. The pathOf tag escapes the id, which keeps an id with a
    // slash in one path segment.
    queryFn: async (): Promise<Json[]> => asList(await c.read(apiProvider).get(pathOf`/businesses/${id}/verification`)),
  });

/** Opens the application sheet; a sent application makes the list and the business's state load again. */
async function apply(alive: Alive, c: Container, id: string, preselected: string | null): Promise<void> {
  // A preselected type of null leaves the choice to the sheet's own default.
  const sent = await showRequestSheet(alive, id, preselected);
  // False covers a closed sheet as well as a screen that went away meanwhile; in both cases
  // nothing is invalidated.
  if (!sent) return;
  // The record is included because the header, the upload area and the floating button all follow
  // its verificationStatus. Exact matching keeps the reload to these two entries, leaving longer
  // keys that start the same way alone.
  for (const queryKey of [verificationKeys.of(id), businessKeys.record(id)])
    void c.queryClient.invalidateQueries({ queryKey, exact: true });
}

/**
 * The raw status goes to both statusLook and the pill, so the texts and the pill describe the same
 * value. One colour from the look tints the card at 7 percent and the badge at 15 percent.
 */
function StatusHeader({ status }: { status: unknown }) {
  const look = statusLook(status);
  return (
    <AppCard
      padding={16}
      className="z-verify-status"
      background={`color-mix(in srgb, ${look.color} 7%, var(--z-surface))`}
    >
      <div className="z-verify-status-row">
        <span
          className="z-verify-status-badge"
          style={{ background: `color-mix(in srgb, ${look.color} 15%, transparent)`, color: look.color }}
        >
          <IonIcon icon={look.icon} aria-hidden="true" />
        </span>
        <span className="z-verify-status-texts">
          <span className="z-verify-status-caption">Doğrulama durumu</span>
          <span className="z-verify-status-title">{look.title}</span>
          <DocStatusPill status={status} />
        </span>
      </div>
      <p className="z-verify-status-text">{look.text}</p>
    </AppCard>
  );
}

function UploadGrid({ onChoose }: { onChoose: (key: string) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // The tile width follows from the measured width of the grid itself. The outer element must
  // therefore be rendered even while the width is 0; putting it behind the same condition as the
  // tiles would leave nothing to measure, and the tiles would not appear.
  const width = tileWidth(useWidth(ref));
  return (
    <div ref={ref} className="z-verify-grid" data-testid="upload-grid">
      {width > 0 &&
        DOC_TYPES.map((t) => (
          <div key={t.key} style={{ width }} className="z-verify-tile-cell">
            <AppCard
              padding={14}
              className="z-verify-tile"
              aria-label={`${t.label} yükle`}
              onClick={() => {
                // Not awaited, so a slow or unavailable vibration can't delay the opening of the
                // sheet.
                void haptics.selection();
                onChoose(t.key);
              }}
            >
              <span className="z-verify-tile-top" aria-hidden="true">
                <IconTile icon={t.icon} size={42} />
                <IonIcon className="z-verify-tile-add" icon={addPhotoIcon} />
              </span>
              <span className="z-verify-tile-label" aria-hidden="true">
                {t.label}
              </span>
              <span className="z-verify-tile-hint" aria-hidden="true">
                Fotoğraf yükle
              </span>
            </AppCard>
          </div>
        ))}
    </div>
  );
}

/**
 * The card separates the applicant's own note from the reviewer's: the first is a plain line, the
 * second a banner, red only when the status is exactly "rejected". A missing note reads as an
 * empty text and its block is left out.
 */
function ApplicationCard({ application }: { application: Json }) {
  const type = _docType(application.docType);
  const note = JsonX.str(application, 'note');
  const reviewNote = JsonX.str(application, 'reviewNote');
  return (
    <AppCard padding={14} className="z-verify-application">
      <div className="z-verify-application-row">
        <IconTile icon={type.icon} size={40} />
        <span className="z-verify-application-texts">
          <span className="z-verify-application-type">{type.label}</span>
          <span className="z-verify-application-time">{formatDateTime(application.createdAt)}</span>
        </span>
        <DocStatusPill status={application.status} />
      </div>
      {note && <p className="z-verify-application-note">Notunuz: {note}</p>}
      {reviewNote && (
        <InfoBanner
          title="İnceleme notu"
          text={reviewNote}
          icon={reviewIcon}
          color={application.status === 'rejected' ? BIZ_RED : undefined}
        />
      )}
    </AppCard>
  );
}

/**
 * Everything below the refresher waits for the applications, the status header included, although
 * the header reads only the record. The row keys join the id with the index, so records with a
 * repeated or missing id still get distinct keys. In the empty state, a verified business gets no
 * action label, as it has nothing left to send.
 */
function Verification({ id, record }: { id: string; record: Json }) {
  const c = useContainer();
  const alive = useAlive();
  // The query client is passed explicitly so that the query runs on the same client that the
  // refresh and the retry below invalidate.
  const holder = useQuery(_verificationProvider(id, c), c.queryClient);
  const verified = isBusinessVerified(record.verificationStatus);
  const key = verificationKeys.of(id);

  // The record is invalidated without waiting; the promise handed to the refresher follows the
  // list alone, so the pull indicator doesn't depend on how long the record takes.
  const refresh = () => {
    void c.queryClient.invalidateQueries({ queryKey: businessKeys.record(id), exact: true });
    return reloadSettled(c.queryClient, key);
  };
  // Tiles pass their type key here, and the empty state passes null.
  const open = (preselected: string | null) => void apply(alive, c, id, preselected);

  return (
    <>
      <BizRefresher onRefresh={refresh} />
      <AsyncView value={holder} onRetry={() => void c.queryClient.invalidateQueries({ queryKey: key, exact: true })}>
        {(applications) => (
          <div className="z-verify">
            <StatusHeader status={record.verificationStatus} />
            {!verified && (
              <>
                <BizSection
                  title="Belge yükle"
                  subtitle="Elindeki belgeyi seç, okunaklı bir fotoğrafını gönder."
                  top={12}
                />
                <UploadGrid onChoose={open} />
                <p className="z-verify-private">
                  <IonIcon icon={lockIcon} aria-hidden="true" />
                  <span>Belgeni yalnızca doğrulama ekibi görür; profilinde yayınlanmaz.</span>
                </p>
              </>
            )}
            <BizSection
              title="Başvurularım"
              top={12}
              pill={applications.length > 0 ? { label: String(applications.length) } : null}
            />
            {applications.length === 0 ? (
              <EmptyState
                icon={verifiedUserIcon}
                title="Henüz doğrulama başvurunuz yok"
                message="Belgenizin okunaklı bir fotoğrafını gönderin."
                actionLabel={verified ? undefined : 'Belge gönder'}
                onAction={() => open(null)}
              />
            ) : (
              applications.map((a, i) => (
                <div key={`${JsonX.str(a, 'id')}#${i}`} data-testid="application">
                  <ApplicationCard application={a} />
                </div>
              ))
            )}
          </div>
        )}
      </AsyncView>
    </>
  );
}

/** The business's proof that it is real: its review state, the documents it can send and its applications. */
export function BusinessVerificationScreen({ params }: ScreenProps) {
  // A route without an id gives an empty text, which keeps the type a plain string for the
  // scaffold and the paths.
  const id = params.id ?? '';
  return (
    <BusinessScaffold
      businessId={id}
      title="Doğrulama"
      managersOnly
      body={(record) => <Verification id={id} record={record} />}
      floatingButton={(record) => (isBusinessVerified(record.verificationStatus) ? null : <VerificationFab id={id} />)}
    />
  );
}

/**
 * A component of its own because the hooks can't be called inside the scaffold's floatingButton
 * callback. It stands outside the page body, so it needs its own container and alive check, but it
 * ends in the same apply call.
 */
function VerificationFab({ id }: { id: string }) {
  const c = useContainer();
  const alive = useAlive();
  return <ExtendedFab icon={uploadIcon} label="Belge gönder" onClick={() => void apply(alive, c, id, null)} />;
}
