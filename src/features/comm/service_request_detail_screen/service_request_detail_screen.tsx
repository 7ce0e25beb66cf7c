import { IonButton, IonContent, IonIcon } from '@ionic/react';
import addPhotoIcon from '@material-symbols/svg-400/rounded/add_a_photo.svg';
import cancelIcon from '@material-symbols/svg-400/rounded/cancel.svg';
import chatIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg';
import openIcon from '@material-symbols/svg-400/rounded/open_in_new.svg';
import reportIcon from '@material-symbols/svg-400/rounded/report.svg';
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg';
import starIcon from '@material-symbols/svg-400/rounded/star-fill.svg';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';

import { apiProvider, type Json } from '@/core/api/api_client';
import { badgeKeys } from '@/core/badges';
import { reloadSettled, useContainer } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import type { ScreenProps } from '@/core/screen';
import {
  AsyncView,
  BackToolbar,
  confirmDialog,
  EmptyState,
  ErrorState,
  MenuButton,
  PrimaryButton,
  runAction,
  showSnack,
  StickyCtaBar,
  useAlive,
  type MenuEntry,
} from '@/core/widgets';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { ScrollFill } from '@/features/comm/comm_common/notes';
import { promptText } from '@/features/comm/comm_common/prompt';
import { STATUS_RED } from '@/features/comm/comm_common/status_styles';
import { showCompleteSheet, showDeliverSheet } from '@/features/comm/handshake_sheets';
import {
  categoryId,
  isSensitiveCategory,
  isServiceRequest,
  providerName,
} from '@/features/comm/service_request_record';
import { SkeletonScroll } from '@/features/social/social_common';
import { showCelebration } from './celebration_dialog';
import { _canCancel, _canDispute, _cta, jobRoute, type CtaLayout } from './detail_rules';
import { _content } from './detail_body';
import { serviceRequestProvider } from './service_request_detail_queries';
import './service_request_detail_screen.css';

export const SERVICE_REQUEST_DETAIL_PAGE_ID = 'service-request-detail-page';

/** Whether an action's answer came with a body: an empty 2xx tells nothing of what the service did. */
const answered = (result: unknown): boolean => result !== undefined && result !== null && result !== '';

// ---------------------------------------------------------------------------------------------------------------
// Options menu

type MenuChoice = 'cancel' | 'dispute';

/** The app bar's "Talep seçenekleri": cancelling and disputing, as far as the record allows; nothing otherwise. */
function _menu({ record, busy, onSelected }: { record: Json; busy: boolean; onSelected: (v: MenuChoice) => void }) {
  return <RequestMenu record={record} busy={busy} onSelected={onSelected} />;
}

function RequestMenu({
  record,
  busy,
  onSelected,
}: {
  record: Json;
  busy: boolean;
  onSelected: (v: MenuChoice) => void;
}) {
  const entries: MenuEntry<MenuChoice>[] = [
    ...(_canCancel(record) ? [{ value: 'cancel' as const, label: 'Talebi iptal et', icon: cancelIcon }] : []),
    ...(_canDispute(record)
      ? [{ value: 'dispute' as const, label: 'Anlaşmazlık bildir', icon: reportIcon, iconColor: STATUS_RED }]
      : []),
  ];
  if (entries.length === 0) return null;
  return (
    <MenuButton
      entries={entries}
      label="Talep seçenekleri"
      className="z-srd-menu-button"
      popoverClass="z-srd-menu"
      disabled={busy}
      onSelected={onSelected}
    />
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Bottom bar

interface CtaHandlers {
  decline: () => void;
  accept: () => void;
  deliver: () => void;
  update: () => void;
  complete: () => void;
}

function MainControl({
  layout,
  record,
  busy,
  on,
}: {
  layout: CtaLayout;
  record: Json;
  busy: boolean;
  on: CtaHandlers;
}) {
  switch (layout.main) {
    case 'respond':
      return (
        <div className="z-srd-respond">
          <IonButton fill="outline" className="z-srd-decline" disabled={busy} onClick={on.decline}>
            Reddet
          </IonButton>
          <PrimaryButton
            label="Kabul et"
            icon={handshakeIcon}
            expand
            loading={busy}
            onClick={on.accept}
            className="z-srd-accept"
          />
        </div>
      );
    case 'deliver':
      return (
        <PrimaryButton
          label="Kanıt yükle ve teslim et"
          icon={addPhotoIcon}
          expand
          loading={busy}
          onClick={on.deliver}
        />
      );
    case 'complete':
      return <PrimaryButton label="Onayla ve puanla" icon={starIcon} expand loading={busy} onClick={on.complete} />;
    case 'update':
      return (
        <IonButton fill="outline" expand="block" className="z-srd-update" disabled={busy} onClick={on.update}>
          <IonIcon slot="start" icon={editIcon} aria-hidden="true" />
          Kanıtı güncelle
        </IonButton>
      );
    case 'job': {
      const route = jobRoute(record);
      return <PrimaryButton label="İş kaydını gör" icon={openIcon} expand onClick={() => route && nav.push(route)} />;
    }
    default:
      return null;
  }
}

/** The main control and the message control, as far as there are any; no bar at all without either. */
function CtaBar({ record, busy, on }: { record: Json; busy: boolean; on: CtaHandlers }) {
  const layout = _cta(record);
  const conversation = layout.conversationId;
  if (layout.main === null && conversation === null) return null;
  const openChat = () => conversation && nav.push(pathOf`/messages/${conversation}`);
  let content: ReactNode;
  if (layout.main === null) {
    content = (
      <IonButton fill="outline" expand="block" className="z-srd-message-wide" onClick={openChat}>
        <IonIcon slot="start" icon={chatIcon} aria-hidden="true" />
        Mesaj yaz
      </IonButton>
    );
  } else if (conversation === null) {
    content = <MainControl layout={layout} record={record} busy={busy} on={on} />;
  } else {
    content = (
      <div className="z-srd-cta-row">
        <IonButton
          fill="outline"
          className="z-srd-message-square"
          aria-label="Mesaj yaz"
          title="Mesaj yaz"
          onClick={openChat}
        >
          <IonIcon slot="icon-only" icon={chatIcon} aria-hidden="true" />
        </IonButton>
        <div className="z-srd-cta-main">
          <MainControl layout={layout} record={record} busy={busy} on={on} />
        </div>
      </div>
    );
  }
  return <StickyCtaBar className="z-srd-cta">{content}</StickyCtaBar>;
}

// ---------------------------------------------------------------------------------------------------------------
// The screen

/**
 * A service request between its two parties, "Dijital El Sıkışma": the record as the service sends it, and the
 * actions that fit its status and the viewer's side. Every action ends by reading the record again, so what the
 * screen shows is always the service's own view of the request.
 */
export function ServiceRequestDetailScreen({ params }: ScreenProps) {
  const id = params.id ?? '';
  const c = useContainer();
  const alive = useAlive();
  const holder = serviceRequestProvider(id, c);
  const value = useQuery({ ...holder, enabled: id !== '' }, c.queryClient);
  const [busy, setBusyState] = useState(false);
  // Read by the handlers between two draws: a second tap in the same frame finds the flag already set.
  const busyNow = useRef(false);
  const setBusy = (on: boolean) => {
    busyNow.current = on;
    setBusyState(on);
  };

  const _reload = () => {
    void c.queryClient.invalidateQueries({ queryKey: holder.queryKey, exact: true });
    void c.queryClient.invalidateQueries({ queryKey: badgeKeys.all });
  };

  const _act = async (action: string, success: string, body: Json = {}): Promise<boolean> => {
    if (busyNow.current) return false;
    setBusy(true);
    const result = await runAction(
      alive,
      () => c.read(apiProvider).post(pathOf`/service-requests/${id}/${action}`, body),
      { success },
    );
    if (!alive()) return false;
    setBusy(false);
    _reload();
    return answered(result);
  };

  const _accept = async () => {
    if (await _act('accept', 'Talep kabul edildi – iş başladı')) void haptics.medium();
  };

  const _decline = async () => {
    if (busyNow.current) return;
    const reason = await promptText(
      alive,
      'Talebi reddet',
      'İstersen kısa bir neden yaz; talep edene iletilir.',
      'Örn. Bu tarihlerde müsait değilim.',
      'Reddet',
    );
    if (reason === null || !alive()) return;
    await _act('decline', 'Talep reddedildi', reason !== '' ? { reason } : {});
  };

  const _cancel = async () => {
    const yes = await confirmDialog(alive, 'İptal et', 'Talep iptal edilsin mi?', {
      message: 'Karşı tarafa bildirilir. Bu işlem geri alınamaz.',
      destructive: true,
    });
    if (yes && alive()) await _act('cancel', 'Talep iptal edildi');
  };

  const _dispute = async () => {
    const reason = await promptText(
      alive,
      'Anlaşmazlık bildir',
      'Sorunu kısaca anlat. Süreç durdurulur ve destek ekibi iki tarafı da dinleyerek inceler.',
      'Ne oldu?',
      'Bildir',
      { required: true },
    );
    if (reason === null || reason === '' || !alive()) return;
    await _act('dispute', 'Anlaşmazlık kaydı açıldı', { reason });
  };

  const _deliver = async (update = false) => {
    if (busyNow.current) return;
    const delivered = await showDeliverSheet(alive, id, update, c);
    if (!delivered || !alive()) return;
    _reload();
    showSnack(alive, update ? 'Kanıt güncellendi' : 'İş teslim edildi. Müşterinin onayı bekleniyor.');
  };

  const _complete = async (record: Json) => {
    if (busyNow.current) return;
    const completed = await showCompleteSheet(
      alive,
      categoryId(record),
      providerName(record),
      id,
      isSensitiveCategory(record),
      c,
    );
    if (!completed || !alive()) return;
    void haptics.heavy();
    void c.queryClient.invalidateQueries({ queryKey: badgeKeys.all });
    // The job the completion made, from the record read again; a read that fails leaves it unknown.
    let route: string | null = null;
    try {
      await reloadSettled(c.queryClient, holder.queryKey);
      const state = c.queryClient.getQueryState<Json>(holder.queryKey);
      if (state && state.fetchFailureCount === 0 && state.data) route = jobRoute(state.data);
    } catch {
      route = null;
    }
    if (!alive()) return;
    const openJob = await showCelebration(alive, route !== null);
    if (openJob && route !== null && alive()) nav.push(route);
  };

  const onMenu = (choice: MenuChoice) => void (choice === 'cancel' ? _cancel() : _dispute());

  const data = value.data;
  const record = data !== undefined && isServiceRequest(data) ? data : null;
  const handlers: CtaHandlers | null = record && {
    decline: () => void _decline(),
    accept: () => void _accept(),
    deliver: () => void _deliver(false),
    update: () => void _deliver(true),
    complete: () => void _complete(record),
  };

  const notFound = (
    <ScrollFill>
      <EmptyState icon={searchOffIcon} title="Hizmet talebi bulunamadı" />
    </ScrollFill>
  );

  return (
    <>
      <BackToolbar title="Dijital El Sıkışma" end={record ? _menu({ record, busy, onSelected: onMenu }) : undefined} />
      <IonContent className="z-srd-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e: CustomEvent<{ complete: () => void }>) =>
            void reloadSettled(c.queryClient, holder.queryKey).finally(() => e.detail.complete())
          }
        >
          <IonRefresherContent />
        </IonRefresher>
        {id === '' ? (
          notFound
        ) : (
          <AsyncView
            value={value}
            onRetry={() => void c.queryClient.invalidateQueries({ queryKey: holder.queryKey, exact: true })}
            loading={<SkeletonScroll count={5} />}
            isEmpty={(r) => !isServiceRequest(r)}
            empty={notFound}
            renderError={(error, retry) => (
              <ScrollFill>
                <ErrorState error={error} onRetry={retry} />
              </ScrollFill>
            )}
          >
            {(r) => _content(r, alive)}
          </AsyncView>
        )}
      </IonContent>
      {record && handlers && <CtaBar record={record} busy={busy} on={handlers} />}
    </>
  );
}
