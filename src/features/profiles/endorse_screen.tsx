import { IonButton, IonIcon } from '@ionic/react';
import editNoteIcon from '@material-symbols/svg-400/rounded/edit_note.svg';
import labelOffIcon from '@material-symbols/svg-400/rounded/label_off.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import undoIcon from '@material-symbols/svg-400/rounded/undo.svg';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { rootContainer, useContainer, type Container } from '@/core/container';
import { goBackOrHome, pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import type { ScreenProps } from '@/core/screen';
import { elasticOut } from '@/core/theme/easing';
import { useMotion } from '@/core/theme/tokens';
import { confirmDialog, PrimaryButton } from '@/core/widgets';
import {
  FlowAsync,
  FlowForm,
  FlowOutcome,
  FlowScreen,
  FlowTextarea,
  FlowVisibility,
  FormSection,
  myEndorsementsProvider,
  profileKeys,
  summaryWithTags,
  TargetHeader,
  TagChoice,
  useFlowSubmit,
  useFlowTarget,
  type ProfileTarget,
  type Visibility,
} from '@/features/profiles/profile_common';
import { InfoNote } from '@/features/social/social_common';
import '@/features/profiles/endorse_screen.css';

export const ENDORSE_PAGE_ID = 'endorse-page';

/** A profession wins over a business when a link names both. */
export const ENDORSE_TARGET_KEYS: readonly string[] = ['professionId', 'businessId'];
export const ENDORSE_TAGS_MAX = 6;
export const NOTE_MAX = 500;
/** How long the success view stays before the screen closes. */
export const CLOSE_AFTER_MS = 1500;

const TAGS_FULL = 'En fazla 6 nitelik seçebilirsin.';
const VISIBILITIES: readonly string[] = ['public', 'connections', 'private'];

/**
 * The target's summary, the character tags of its category and the member's own endorsement of it ("mine", or
 * null). Keyed under the summary, so that whoever loads a new summary of the target loads this again too.
 */
export const endorseDataProvider = (target: ProfileTarget, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: [...profileKeys.summary(target), 'endorse-data'] as const,
    queryFn: async (): Promise<Json> => {
      // This holder's own retries are the only ones: the parts fail at once rather than retry inside each attempt.
      const [{ summary, tags }, own] = await Promise.all([
        summaryWithTags(target, 'character', c),
        c.queryClient.fetchQuery({ ...myEndorsementsProvider(c), retry: false }),
      ]);
      const mine = own.find((e) => JsonX.str(e, target.key) === target.id) ?? null;
      return { summary, tags, mine };
    },
    gcTime: 0,
  });

export interface EndorseValues {
  tagIds: readonly string[];
  note: string;
  visibility: Visibility;
}

/**
 * The form as an existing endorsement left it: its tags that the category still offers, in its own order, its
 * note and its visibility ("connections" for anything that is not one of the three).
 */
export function prefillFrom(mine: Json, offered: readonly Json[]): EndorseValues {
  const ids = new Set(offered.map((t) => JsonX.str(t, 'id')).filter((id) => id !== ''));
  const tagIds: string[] = [];
  for (const t of JsonX.list(mine, 'tags')) {
    const id = JsonX.str(t, 'id');
    if (ids.has(id) && !tagIds.includes(id)) tagIds.push(id);
  }
  const visibility = JsonX.str(mine, 'visibility');
  return {
    tagIds: tagIds.slice(0, ENDORSE_TAGS_MAX),
    note: JsonX.str(mine, 'note'),
    visibility: (VISIBILITIES.includes(visibility) ? visibility : 'connections') as Visibility,
  };
}

/** The body of PUT "/endorsements", which replaces the whole record: a blank note is left out, and so removed. */
export function endorseBody(target: ProfileTarget, values: EndorseValues): Json {
  const body: Json = { [target.key]: target.id, tagIds: [...values.tagIds] };
  const note = values.note.trim();
  if (note !== '') body.note = note;
  body.visibility = values.visibility;
  return body;
}

/** The badge's scale at each step of its entrance, held between 0 and 1.3 so it never flips or balloons. */
export const badgeScaleFrames = (steps = 24): number[] =>
  Array.from({ length: steps + 1 }, (_, i) => Math.min(1.3, Math.max(0, elasticOut(i / steps))));

function SuccessBadge() {
  const motion = useMotion();
  const ms = motion.d(480);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || ms === 0 || typeof el.animate !== 'function') return;
    const animation = el.animate(
      badgeScaleFrames().map((s) => ({ transform: `scale(${s})` })),
      { duration: ms, easing: 'linear', fill: 'both' },
    );
    return () => animation.cancel();
  }, [ms]);
  return (
    <div ref={ref} className="z-endorse-badge" role="img" aria-label="Kefillik kaydedildi">
      <svg viewBox="0 0 48 48" width="56" height="56" aria-hidden="true">
        <path d="M24 4.5 39 10.2v11.1c0 9.9-6.3 18.5-15 21.9-8.7-3.4-15-12-15-21.9V10.2z" fill="currentColor" />
        <path
          d="m16.5 24.2 5.2 5.2 10-10.4"
          fill="none"
          stroke="#fff"
          strokeWidth="3.6"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}

function EndorseSuccess() {
  return (
    <FlowOutcome className="z-endorse-success" badge={<SuccessBadge />} title="Kefilliğin kaydedildi">
      <p className="z-endorse-success-text">Güven ağını güçlendirdin. Kefil Skoru güncellendi.</p>
    </FlowOutcome>
  );
}

function EndorseFlow({ target, name }: { target: ProfileTarget; name: string }) {
  const c = useContainer();
  const data = useQuery(endorseDataProvider(target, c), c.queryClient);
  const { alive, busy, submit } = useFlowSubmit();
  // Kept above the data's states: a retry or a new summary never costs what the member changed.
  const [values, setValues] = useState<EndorseValues>({ tagIds: [], note: '', visibility: 'connections' });
  const [prefilled, setPrefilled] = useState(false);
  const [done, setDone] = useState(false);
  const change = (patch: Partial<EndorseValues>) => setValues((v) => ({ ...v, ...patch }));

  // The existing endorsement goes into the form once, with the first data that arrives.
  if (!prefilled && data.data !== undefined) {
    setPrefilled(true);
    const mine = JsonX.obj(data.data, 'mine');
    if (mine) setValues(prefillFrom(mine, JsonX.list(data.data, 'tags')));
  }

  useEffect(() => {
    if (!done) return;
    // Closes once: a member who went back meanwhile has closed it already.
    const timer = setTimeout(() => {
      if (alive()) goBackOrHome(true);
    }, CLOSE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [done, alive]);

  const invalidate = () => {
    void c.queryClient.invalidateQueries({ queryKey: profileKeys.myEndorsements });
    void c.queryClient.invalidateQueries({ queryKey: profileKeys.endorsements(target) });
    void c.queryClient.invalidateQueries({
      queryKey: target.key === 'businessId' ? profileKeys.businessAll(target.id) : profileKeys.profession(target.id),
    });
  };

  const save = async () => {
    if (values.tagIds.length === 0) return;
    const body = endorseBody(target, values);
    const answer = await submit(() => c.read(apiProvider).put('/endorsements', body));
    if (answer === undefined) return;
    invalidate();
    if (!alive()) return;
    void haptics.medium();
    setDone(true);
  };

  const withdraw = async (id: string) => {
    const yes = await confirmDialog(alive, 'Geri çek', 'Kefilliği geri çek', {
      message: 'Kefilliğin kaldırılacak ve Kefil Skoru yeniden hesaplanacak.',
      destructive: true,
    });
    if (!yes) return;
    const answer = await submit(() => c.read(apiProvider).delete(pathOf`/endorsements/${id}`), {
      success: 'Kefilliğin geri çekildi.',
    });
    if (answer === undefined) return;
    invalidate();
    if (alive()) goBackOrHome(true);
  };

  if (done) return <EndorseSuccess />;
  return (
    <FlowAsync
      value={data}
      onRetry={() => void c.queryClient.invalidateQueries({ queryKey: endorseDataProvider(target, c).queryKey })}
    >
      {(d) => {
        const summary = JsonX.obj(d, 'summary') ?? {};
        const tags = JsonX.list(d, 'tags');
        const mine = JsonX.obj(d, 'mine');
        const mineId = mine ? JsonX.str(mine, 'id') : '';
        // The record names whom the header shows; the link's name stands in only where the record has none.
        const recordName = JsonX.str(summary, 'title').trim();
        const shownName = recordName !== '' ? recordName : name.trim();
        const count = values.tagIds.length;
        return (
          <FlowForm
            className="z-endorse-content"
            bar={
              <PrimaryButton
                label={mine ? 'Kefilliği güncelle' : 'Kefil ol'}
                icon={shieldIcon}
                expand
                loading={busy}
                onClick={count > 0 ? () => void save() : undefined}
              />
            }
          >
            <TargetHeader summary={summary} label={mine ? 'Kefilliğin' : 'Kefil oluyorsun'} />
            <FormSection
              title={`${shownName} için hangi niteliklere kefilsin?`}
              subtitle="Kefillik bir iş puanı değildir; karakterine ve iş ahlakına duyduğun güveni gösterir. En az 1, en fazla 6 nitelik seç."
              icon={shieldIcon}
            >
              {tags.length > 0 ? (
                <>
                  <TagChoice
                    tags={tags}
                    chosen={values.tagIds}
                    onChanged={(tagIds) => change({ tagIds })}
                    max={ENDORSE_TAGS_MAX}
                    fullText={TAGS_FULL}
                    label="Nitelikler"
                  />
                  <p className="z-endorse-counter" data-active={String(count > 0)} aria-live="polite">
                    {count} / {ENDORSE_TAGS_MAX} seçildi
                  </p>
                </>
              ) : (
                <InfoNote icon={labelOffIcon} text="Bu kategori için tanımlı nitelik etiketi bulunamadı." />
              )}
            </FormSection>
            <FormSection title="Kısa not (isteğe bağlı)" icon={editNoteIcon}>
              <FlowTextarea
                className="z-endorse-note"
                label="Kısa not (isteğe bağlı)"
                placeholder="Bu kişiyi nereden tanıyorsun, neden güveniyorsun?"
                rows={2}
                maxRows={4}
                max={NOTE_MAX}
                enterkeyhint="enter"
                value={values.note}
                onChange={(note) => change({ note })}
              />
            </FormSection>
            <FlowVisibility
              title="Kefilliğimi kimler görsün?"
              value={values.visibility}
              privateHint="Yalnızca sen görürsün; skora yine sayılır"
              onChanged={(visibility) => change({ visibility })}
            />
            {mineId !== '' && (
              <IonButton
                className="z-endorse-withdraw"
                fill="outline"
                expand="block"
                disabled={busy}
                onClick={() => void withdraw(mineId)}
              >
                <IonIcon slot="start" icon={undoIcon} aria-hidden="true" />
                Kefilliği geri çek
              </IonButton>
            )}
          </FlowForm>
        );
      }}
    </FlowAsync>
  );
}

/** Vouching for a profession card or a business with character tags, a note and a visibility; changed or withdrawn here too. */
export function EndorseScreen({ query }: ScreenProps) {
  const target = useFlowTarget(query, ENDORSE_TARGET_KEYS);
  return (
    <FlowScreen title="Kefil ol" target={target} missing="Kefil olunacak kişi veya işletme bulunamadı">
      {(t) => <EndorseFlow target={t} name={query.name ?? ''} />}
    </FlowScreen>
  );
}
