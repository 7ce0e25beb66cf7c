/*
 * Lets a member write a reference about a profession card, a business or another member and posts
 * it. The target is taken from the query, its summary is loaded, and the form state lives above
 * that summary while the fields below only report patches to it. Pressing the button checks the
 * length, builds the body, posts it, marks the target's reference list stale and closes the screen
 * with a message that depends on the visibility the service stored. The body and message rules are
 * plain functions outside the components.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import formatQuoteIcon from '@material-symbols/svg-400/rounded/format_quote.svg';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import { useState } from 'react';

import { apiProvider, asJson, JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { nav } from '@/core/navigation';
import { dismissKeyboard } from '@/core/platform/keyboard';
import type { ScreenProps } from '@/core/screen';
import { PrimaryButton, showSnack } from '@/core/widgets';
import { IonInput } from '@/core/widgets/ionic/input';
import {
  characterLimit,
  FlowForm,
  FlowScreen,
  FlowSummary,
  FlowTextarea,
  FlowVisibility,
  FormSection,
  lengthOf,
  profileKeys,
  SelectableTagChip,
  TargetHeader,
  type ProfileTarget,
  useFlowSubmit,
  useFlowTarget,
  type Visibility,
} from '@/features/profiles/profile_common';
import { InfoNote } from '@/features/social/social_common';
import '@/features/profiles/reference_new_screen.css';

export const REFERENCE_NEW_PAGE_ID = 'reference-new-page';

/**
 * These labels are also the values: a tap writes the label into the free text field and the same
 * string is sent. Rewording one changes what is posted.
 */
export const RELATIONSHIP_CHOICES: readonly string[] = [
  'Müşterisiyim',
  'İş arkadaşıyım',
  'Arkadaşıyım',
  'Komşuyum',
  'Akrabayım',
];
export const RELATIONSHIP_MAX = 80;
export const REFERENCE_MAX = 2000;
/**
 * Applies to the trimmed text, so blanks at either end do not count towards it.
 */
export const REFERENCE_MIN = 10;
/**
 * Repeats the number in REFERENCE_MIN, so the two have to change together.
 */
export const REFERENCE_TOO_SHORT = 'En az 10 karakter yaz';

const THANKS = 'Referansın kaydedildi. Teşekkürler.';
const MADE_PRIVATE = 'Referansın kaydedildi. Bu kategoride referanslar yalnızca sana ve ilgili kişiye görünür.';

/** The body of POST "/references": a member target under "targetUserId", the texts trimmed, an empty relationship left out. */
export function referenceBody(target: ProfileTarget, relationship: string, text: string, visibility: string): Json {
  // Any key other than the two named ones falls through to a member. A target with key "userId"
  // and id "u/5" gives targetType "user" and targetUserId "u/5".
  const [targetType, key] =
    target.key === 'professionId'
      ? ['profession', 'professionId']
      : target.key === 'businessId'
        ? ['business', 'businessId']
        : ['user', 'targetUserId'];
  const body: Json = { targetType, [key]: target.id };
  // The field may hold only blanks, which count as no relationship. The trimmed value is sent, so
  // "Komşuyum " goes out as "Komşuyum" even though its chip is not lit.
  const rel = relationship.trim();
  if (rel !== '') body.relationship = rel;
  body.body = text.trim();
  body.visibility = visibility;
  return body;
}

/**
 * The thanks after saving. The service may keep a reference narrower than asked (a sensitive category keeps every
 * reference private): then the member is told so, rather than thanked as if it were shown as chosen.
 */
export function savedMessage(sent: string, answer: unknown): string {
  // An answer without a visibility is taken as stored the way it was sent, so it never triggers
  // the private notice by itself.
  const stored = JsonX.strOrNull(asJson(answer), 'visibility') ?? sent;
  // Sent "connections" with "private" stored gives the notice. Sent "private" with "private"
  // stored gives plain thanks, as the member got what was chosen.
  return stored === 'private' && sent !== 'private' ? MADE_PRIVATE : THANKS;
}

interface FormValues {
  relationship: string;
  text: string;
  visibility: Visibility;
  /** The message under the reference field, set by the last press of the button only. */
  textError: string | null;
}

/**
 * Holds no state of its own: every edit goes up as a patch, and what is drawn comes back down
 * through the values.
 */
function ReferenceFields({
  summary,
  values,
  change,
}: {
  summary: Json;
  values: FormValues;
  change: (patch: Partial<FormValues>) => void;
}) {
  const title = JsonX.str(summary, 'title');
  // When set, a note takes the place of the visibility choice. The value in the form state is left
  // alone and still sent.
  const sensitive = JsonX.flag(summary, 'isSensitive');
  return (
    <>
      <TargetHeader summary={summary} label="Referans yazıyorsun" />
      <FormSection title={`${title} ile ilişkin`} icon={handshakeIcon}>
        <div className="z-flow-tags z-refnew-chips" role="group" aria-label="İlişki">
          {RELATIONSHIP_CHOICES.map((label) => {
            // Derived from the field's text, not stored, so typing a label by hand lights its chip
            // and editing it by one character turns the chip off again.
            const selected = values.relationship === label;
            return (
              <SelectableTagChip
                key={label}
                label={label}
                selected={selected}
                onTap={() => change({ relationship: selected ? '' : label })}
              />
            );
          })}
        </div>
        <IonInput
          className="z-refnew-field z-refnew-relationship"
          fill="outline"
          labelPlacement="floating"
          label="İlişki (isteğe bağlı)"
          placeholder="Örn. 3 yıldır müşterisiyim"
          autocapitalize="sentences"
          enterkeyhint="next"
          value={values.relationship}
          {...characterLimit(RELATIONSHIP_MAX, values.relationship, (relationship) => change({ relationship }))}
        />
      </FormSection>
      <FormSection title="Referansın" icon={formatQuoteIcon}>
        <FlowTextarea
          className="z-refnew-field z-refnew-text"
          label="Referansın"
          placeholder="Nasıl Zelvoronu, neden önerdiğini kendi deneyiminle anlat"
          rows={5}
          maxRows={8}
          max={REFERENCE_MAX}
          error={values.textError}
          value={values.text}
          onChange={(text) => change({ text })}
        />
      </FormSection>
      {sensitive ? (
        <InfoNote
          className="z-refnew-sensitive"
          icon={lockIcon}
          text="Bu kategori hassas olduğu için (sağlık, hukuk, psikolojik destek vb.) referansın yalnızca sana ve ilgili kişiye görünür; başkalarıyla paylaşılmaz."
        />
      ) : (
        <FlowVisibility
          title="Referansımı kimler görsün?"
          value={values.visibility}
          privateHint="Yalnızca sen ve ilgili kişi görür"
          onChanged={(visibility) => change({ visibility })}
        />
      )}
      <p className="z-flow-fineprint">
        Referans kendi adınla yayımlanır. Gerçeğe aykırı veya karşılığında menfaat sağlanan referanslar kaldırılır.
      </p>
    </>
  );
}

/**
 * Owns the typed values and the save. It is rendered only once a target is known, so nothing here
 * handles a missing one.
 */
function ReferenceForm({ target }: { target: ProfileTarget }) {
  const c = useContainer();
  const { alive, busy, submit } = useFlowSubmit();
  // Kept here, above the summary's states, so a reload of the summary never costs what was typed.
  const [values, setValues] = useState<FormValues>({
    relationship: '',
    text: '',
    visibility: 'connections',
    textError: null,
  });
  // Merges into the latest state rather than the values of this render, so two patches made before
  // a redraw do not overwrite each other.
  const change = (patch: Partial<FormValues>) => setValues((v) => ({ ...v, ...patch }));

  // Reads the values of the render in which the button was pressed. Nothing is posted until the
  // length check passes.
  const save = async () => {
    dismissKeyboard();
    // Checked on the press only; the message then stays until the next press.
    if (lengthOf(values.text.trim()) < REFERENCE_MIN) {
      change({ textError: REFERENCE_TOO_SHORT });
      return;
    }
    // Clears an earlier message before posting, so a text that now passes is not shown as invalid
    // while the request runs.
    change({ textError: null });
    const body = referenceBody(target, values.relationship, values.text, values.visibility);
    const answer = await submit(() => c.read(apiProvider).post('/references', body));
    // Undefined stands for a save that did not go through. Returning here leaves the screen open
    // with everything typed, ready for another press.
    if (answer === undefined) return;
    // The reference is saved whether or not this screen is still shown: the list must show it either way.
    void c.queryClient.invalidateQueries({ queryKey: profileKeys.references(target) });
    // From here on the steps concern the visible screen. If the member has already left, a pop
    // would close whichever page is now on top.
    if (!alive()) return;
    showSnack(alive, savedMessage(values.visibility, answer));
    // Passes true to the page below as the result of a completed save.
    nav.pop(true);
  };

  return (
    <FlowSummary target={target}>
      {(data) => (
        <FlowForm
          bar={
            <PrimaryButton
              label="Referansı kaydet"
              icon={checkIcon}
              expand
              loading={busy}
              onClick={() => void save()}
            />
          }
        >
          <ReferenceFields summary={data} values={values} change={change} />
        </FlowForm>
      )}
    </FlowSummary>
  );
}

/** Writing a reference about a profession card, a business or a member, with the relationship and who may read it. */
export function ReferenceNewScreen({ query }: ScreenProps) {
  // The target is worked out from the query alone; without a usable one the missing text is shown
  // and the form, with its summary request, is never mounted.
  const target = useFlowTarget(query);
  return (
    <FlowScreen title="Referans yaz" target={target} missing="Referans yazılacak hedef bulunamadı">
      {(t) => <ReferenceForm target={t} />}
    </FlowScreen>
  );
}
