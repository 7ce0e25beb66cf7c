/*
 * Lets a member ask a mutual acquaintance for an opinion about a profession card, a business or
 * another member. The target and an optional preselected person come from the query; the loaded
 * summary supplies the candidates, and the person chosen is looked up among them on each draw.
 * That lookup decides the highlighted row, the button's label, whether it can be pressed and the
 * note's hint. Sending posts the body, marks the outgoing requests stale and replaces the form
 * with the new request's page, or just closes it when the answer carries no id.
 */
import { IonIcon } from '@ionic/react';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import editNoteIcon from '@material-symbols/svg-400/rounded/edit_note.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import radioOffIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg';
import speakerIcon from '@material-symbols/svg-400/rounded/record_voice_over.svg';
import sendIcon from '@material-symbols/svg-400/rounded/send-fill.svg';
import { useState } from 'react';

import { apiProvider, asJson, JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import type { ScreenProps } from '@/core/screen';
import { useMotion } from '@/core/theme/tokens';
import { EmptyState, Pressable, PrimaryButton, showSnack, UserTile } from '@/core/widgets';
import { referenceRequestsProvider } from '@/features/comm/comm_common/reference_request_queries';
import {
  FlowForm,
  FlowScreen,
  FlowSummary,
  FlowTextarea,
  FormSection,
  TargetHeader,
  useFlowSubmit,
  useFlowTarget,
  type ProfileTarget,
} from '@/features/profiles/profile_common';
import { InfoNote } from '@/features/social/social_common';
import '@/features/profiles/reference_request_new_screen.css';

export const REFERENCE_REQUEST_NEW_PAGE_ID = 'reference-request-new-page';
export const NOTE_MAX = 500;

const SENT = 'Referans talebin gönderildi. Yanıtlandığında bildirim alacaksın.';

/** The body of POST "/reference-requests": a member target under "targetUserId", the note only when something is left of it. */
export function referenceRequestBody(target: ProfileTarget, intermediaryId: string, note: string): Json {
  // Profession and business ids keep their own key and every other key becomes "targetUserId": a
  // target with key "userId" and id "u5" is sent as targetUserId "u5". Unlike the body of a new
  // reference, no target type is included.
  const key = target.key === 'professionId' || target.key === 'businessId' ? target.key : 'targetUserId';
  const body: Json = { intermediaryId, [key]: target.id };
  // A note of blanks only counts as none, so its key is left out instead of being sent empty.
  const trimmed = note.trim();
  if (trimmed !== '') body.note = trimmed;
  return body;
}

/** The candidate the member has chosen: the first whose id is the chosen one; none without a choice. */
export function chosenCandidate(candidates: readonly Json[], intermediary: string | null): Json | null {
  // The empty string is ruled out before the search, since a candidate lacking an id would read as
  // empty too and be picked by accident.
  if (intermediary === null || intermediary === '') return null;
  // Null also covers an id that is not on the list, such as one from an outdated link, so the
  // member has to choose again.
  return candidates.find((p) => JsonX.str(p, 'id') === intermediary) ?? null;
}

/** The button's words: whom the request goes to, or a prompt to choose someone first. */
export const askLabel = (chosen: Json | null): string =>
  chosen ? `${JsonX.str(chosen, 'firstName') || 'Zelvorondan'} adlı kişiden iste` : 'Bir Zelvoro seç';

/** A placeholder only: what the note could say to the chosen person. */
export const noteHint = (chosen: Json | null, title: string): string =>
  chosen
    ? `Merhaba ${JsonX.str(chosen, 'firstName')}, ${title} ile çalışmayı düşünüyorum…`
    : 'Ne hakkında görüş istediğini yaz';

/**
 * Reports the tap and leaves the choice to its parent; a tap on the row already chosen keeps it
 * chosen rather than clearing it.
 */
function CandidateRow({ person, chosen, onTap }: { person: Json; chosen: boolean; onTap: () => void }) {
  const motion = useMotion();
  // The duration passes through the motion settings instead of being written into the style
  // directly.
  const ms = motion.d(200);
  return (
    <Pressable
      className={['z-rrnew-candidate', chosen && 'z-selected'].filter(Boolean).join(' ')}
      aria-pressed={chosen}
      style={{ transition: `background-color ${ms}ms ease, border-color ${ms}ms ease` }}
      onClick={() => {
        // Not awaited, so the selection is reported at once without waiting for the feedback.
        void haptics.selection();
        onTap();
      }}
    >
      <UserTile
        person={person}
        trailing={
          <IonIcon className="z-rrnew-mark" icon={chosen ? checkCircleIcon : radioOffIcon} aria-hidden="true" />
        }
      />
    </Pressable>
  );
}

/**
 * The preselected person is only the starting value of the state; later changes to that property
 * do not move the choice.
 */
function RequestForm({ target, initialIntermediary }: { target: ProfileTarget; initialIntermediary: string | null }) {
  const c = useContainer();
  const { alive, busy, submit } = useFlowSubmit();
  // Kept above the summary's states, so a reload of the summary keeps the choice and the note.
  const [intermediary, setIntermediary] = useState<string | null>(initialIntermediary);
  const [note, setNote] = useState('');

  // Takes the id as an argument, so it cannot run without a candidate: the button passes one in
  // only when the lookup has found somebody.
  const send = async (intermediaryId: string) => {
    const body = referenceRequestBody(target, intermediaryId, note);
    const answer = await submit(() => c.read(apiProvider).post('/reference-requests', body));
    // Undefined means the request did not go through. The choice and the note stay as they are,
    // and the button can be pressed again.
    if (answer === undefined) return;
    // The request is sent whether or not this screen is still shown: the outgoing list must show it either way.
    void c.queryClient.invalidateQueries({ queryKey: referenceRequestsProvider('outgoing', c).queryKey });
    // Everything after this acts on the visible page, and a member who has left must not be moved
    // by a late answer.
    if (!alive()) return;
    // An empty id would name the list rather than this request.
    const id = JsonX.strOrNull(asJson(answer), 'id');
    showSnack(alive, SENT);
    // Replacing keeps the finished form out of the history, so going back leads to the page that
    // opened it. The path helper encodes the id: "rr/9" becomes "/reference-requests/rr%2F9".
    if (id) nav.replace(pathOf`/reference-requests/${id}`);
    else nav.pop(true);
  };

  // Passed to the summary as its child and called with the loaded data, so it runs again after a
  // reload while the state above it stays.
  const form = (data: Json) => {
    const title = JsonX.str(data, 'title');
    const candidates = JsonX.list(data, 'candidates');
    const header = <TargetHeader summary={data} label="Referans istiyorsun" />;
    // Without candidates there is nobody to send to, so the bar, the note and the rows are all
    // left out and only the header and an explanation remain.
    if (candidates.length === 0) {
      return (
        <FlowForm bar={null}>
          {header}
          <EmptyState
            icon={speakerIcon}
            title="Referans isteyebileceğin ortak Zelvoro yok"
            message="Referans talebi yalnızca bu kişiyi veya işletmeyi tanıyan ve talep almayı kabul eden bağlantılarına gönderilebilir."
          />
        </FlowForm>
      );
    }
    // Worked out from the stored id on each draw, not stored as a person. If a reload drops the
    // chosen candidate, the choice falls back to none and the button is disabled.
    const chosen = chosenCandidate(candidates, intermediary);
    // Null leaves the button without a click handler, which is what disables it until someone is
    // chosen.
    const chosenId = chosen ? JsonX.str(chosen, 'id') : null;
    return (
      <FlowForm
        bar={
          <PrimaryButton
            label={askLabel(chosen)}
            icon={sendIcon}
            expand
            loading={busy}
            onClick={chosenId !== null ? () => void send(chosenId) : undefined}
          />
        }
      >
        {header}
        <FormSection
          title="Kimden referans istiyorsun?"
          subtitle={`${title} hakkında görüşünü almak istediğin ortak Zelvoronu seç.`}
          icon={speakerIcon}
        >
          <div className="z-rrnew-candidates" role="group" aria-label="Kimden referans istiyorsun?">
            {candidates.map((person, i) => {
              // Rows without an id get a key from their position, such as "#0", so that they do
              // not share an empty one. Tapping such a row stores an empty string, which counts as
              // no choice. The highlight compares the person object rather than the id, so of two
              // entries with the same id only the first is marked.
              const id = JsonX.str(person, 'id');
              return (
                <CandidateRow
                  key={id || `#${i}`}
                  person={person}
                  chosen={chosen === person}
                  onTap={() => setIntermediary(id)}
                />
              );
            })}
          </div>
        </FormSection>
        <FormSection title="Kısa not (isteğe bağlı)" icon={editNoteIcon}>
          <FlowTextarea
            className="z-rrnew-note"
            label="Kısa not (isteğe bağlı)"
            placeholder={noteHint(chosen, title)}
            rows={3}
            maxRows={4}
            max={NOTE_MAX}
            value={note}
            onChange={setNote}
          />
        </FormSection>
        <InfoNote
          icon={lockIcon}
          text="Talebin Zelvoronun onayına bağlıdır. Kabul etmeden telefon numarası, e-postası veya özel hizmet deneyimi seninle paylaşılmaz; yalnızca paylaşmayı seçtiği bilgileri görürsün. Yanıtlanmayan talepler bir süre sonra kendiliğinden düşer."
        />
      </FlowForm>
    );
  };

  return <FlowSummary target={target}>{form}</FlowSummary>;
}

/** Asking a mutual acquaintance for their opinion of a profession card, a business or a member. */
export function ReferenceRequestNewScreen({ query }: ScreenProps) {
  const target = useFlowTarget(query);
  // A missing parameter and an empty one both become null, meaning nobody is preselected. Whether
  // the id belongs to a candidate is settled later, once the summary has loaded.
  const intermediary = query.intermediaryId ? query.intermediaryId : null;
  return (
    <FlowScreen title="Referans iste" target={target} missing="Referans istenecek hedef bulunamadı">
      {(t) => <RequestForm target={t} initialIntermediary={intermediary} />}
    </FlowScreen>
  );
}
