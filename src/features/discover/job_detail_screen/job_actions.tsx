/*
 * Builds what a visitor can do from a job's page and draws the two places that offer it, the row
 * of icons and the request bar. jobActions reads the provider, id and title out of the job and
 * returns handlers closed over them, the page's alive check and the container. The components only
 * receive callbacks and leave the question of membership to the handlers, which ask ensureMember
 * first, except for sharing the plain link. Which icons appear is settled beforehand in the
 * JobControls handed to the row.
 */
import chatIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg';
import voiceIcon from '@material-symbols/svg-400/rounded/record_voice_over.svg';
import repeatIcon from '@material-symbols/svg-400/rounded/repeat.svg';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg';
import shareIcon from '@material-symbols/svg-400/rounded/share.svg';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import type { Container } from '@/core/container';
import { nav } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import {
  Avatar,
  IconTile,
  Pressable,
  PrimaryButton,
  runAction,
  shareLink,
  StickyCtaBar,
  type Alive,
} from '@/core/widgets';
import { requestRoute, routeWith, showNoteSheet, showReportSheet } from '@/features/discover/discover_common';
import { ensureMember, startConversation } from '@/features/profiles/profile_common';
import { providerOf, providerSubtitle, shareUrlOf, type JobControls } from './job_view';

export const SHARE_NOTE_TEXT = 'Bu işi kendi notunla bağlantılarının akışında paylaşırsın. Güven skorunu etkilemez.';

const isBusiness = (provider: Json) => JsonX.str(provider, 'kind') === 'business';

/**
 * Any kind but business, a missing one included, travels as professionId: the provider p3 of kind
 * profession gives { professionId: 'p3' }.
 */
export function referenceRequestRoute(provider: Json): string {
  const id = JsonX.str(provider, 'id');
  return routeWith('/reference-request/new', isBusiness(provider) ? { businessId: id } : { professionId: id });
}

/** The member-only and public actions of the page, bound to the job and the page's lifetime. */
export function jobActions(job: Json, alive: Alive, c: Container) {
  const provider = providerOf(job);
  const jobId = JsonX.str(job, 'id');
  const title = JsonX.str(job, 'title');
  return {
    request: () => {
      if (ensureMember(alive, c)) nav.push(requestRoute(provider));
    },
    askReference: () => {
      if (ensureMember(alive, c)) nav.push(referenceRequestRoute(provider));
    },
    report: () => {
      if (ensureMember(alive, c)) void showReportSheet(alive, c, jobId, 'job');
    },
    shareLink: () => {
      // No member check here, so a guest can pass the link on too. A job without a share address
      // makes the tap do nothing.
      const url = shareUrlOf(job);
      if (url !== null) void shareLink(alive, url, title);
    },
    share: async () => {
      // Asked before the sheet opens, so that nobody writes a note that could not be sent.
      if (!ensureMember(alive, c)) return;
      const note = await showNoteSheet(alive, SHARE_NOTE_TEXT);
      // null ends the share, while an empty note goes on as a share without comment. The page may
      // have closed while the sheet was open, so alive is asked again before anything is posted.
      if (note === null || !alive()) return;
      void haptics.selection();
      await runAction(
        alive,
        () => c.read(apiProvider).post('/feed/share', note === '' ? { jobId } : { jobId, comment: note }),
        { success: 'Ağınla paylaşıldı' },
      );
    },
    // Whatever the relation, the service decides whether the first message opens a chat or goes as a request.
    message: () => {
      if (!ensureMember(alive, c)) return;
      void startConversation(alive, JsonX.str(provider, 'userId'), true, null, c);
    },
  };
}

/**
 * Taken from the return value, so a handler added to jobActions reaches the components without a
 * second declaration.
 */
export type JobActions = ReturnType<typeof jobActions>;

/**
 * The button itself carries the name, and the visible label is hidden from screen readers so that
 * it isn't read twice.
 */
export function ActionIcon({
  icon,
  label,
  color,
  onTap,
}: {
  icon: string;
  label: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <Pressable className="z-job-action" onClick={onTap} scale={0.94} aria-label={label}>
      <IconTile icon={icon} color={color} size={52} />
      <span className="z-job-action-label" aria-hidden="true">
        {label}
      </span>
    </Pressable>
  );
}

/**
 * Asking for a reference and sharing to the network are there whenever the row is; the other two
 * depend on the controls. The page draws the row only when controls.providerActions holds.
 */
export function ActionRow({ controls, actions }: { controls: JobControls; actions: JobActions }) {
  return (
    <div className="z-job-actions" data-testid="job-action-row">
      <ActionIcon icon={voiceIcon} label="Referans iste" color="#0E9F6E" onTap={actions.askReference} />
      {controls.message && (
        <ActionIcon icon={chatIcon} label="Mesaj gönder" color="var(--z-primary)" onTap={actions.message} />
      )}
      <ActionIcon icon={repeatIcon} label="Ağımla paylaş" color="#7C4DDB" onTap={() => void actions.share()} />
      {controls.share && (
        <ActionIcon icon={shareIcon} label="Bağlantıyı paylaş" color="#F0693A" onTap={actions.shareLink} />
      )}
    </div>
  );
}

export function RequestBar({ provider, onRequest }: { provider: Json; onRequest: () => void }) {
  const name = JsonX.str(provider, 'name');
  return (
    <StickyCtaBar className="z-job-request-bar">
      <div className="z-job-request-row">
        <Avatar url={JsonX.strOrNull(provider, 'imageUrl')} name={name} size={44} square={isBusiness(provider)} />
        <div className="z-job-request-texts">
          <span className="z-job-request-name z-ellipsis">{name}</span>
          <span className="z-job-muted z-ellipsis">{providerSubtitle(provider)}</span>
        </div>
        <PrimaryButton label="Talep Gönder" icon={sendIcon} onClick={onRequest} />
      </div>
    </StickyCtaBar>
  );
}
