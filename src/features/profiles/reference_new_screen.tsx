import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import formatQuoteIcon from '@material-symbols/svg-400/rounded/format_quote.svg';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg';
import linkOffIcon from '@material-symbols/svg-400/rounded/link_off.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg';
import { useQuery } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';

import { apiProvider, asJson, JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { nav } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import { dismissKeyboard, dragDismissesKeyboard } from '@/core/platform/keyboard';
import type { ScreenProps } from '@/core/screen';
import {
  AsyncView,
  EmptyState,
  ErrorState,
  PrimaryButton,
  runAction,
  showSnack,
  SkeletonList,
  StickyCtaBar,
  useAlive,
} from '@/core/widgets';
import { IonInput, IonTextarea } from '@/core/widgets/ionic_elements';
import {
  FormSection,
  profileKeys,
  SelectableTagChip,
  TargetHeader,
  targetFromQuery,
  targetSummaryProvider,
  VisibilityPicker,
  type ProfileTarget,
  type Visibility,
} from '@/features/profiles/profile_common';
import { InfoNote } from '@/features/social/social_common';
import '@/features/profiles/reference_new_screen.css';

export const REFERENCE_NEW_PAGE_ID = 'reference-new-page';

export const RELATIONSHIP_CHOICES: readonly string[] = [
  'Müşterisiyim',
  'İş arkadaşıyım',
  'Arkadaşıyım',
  'Komşuyum',
  'Akrabayım',
];
export const RELATIONSHIP_MAX = 80;
export const REFERENCE_MAX = 2000;
export const REFERENCE_MIN = 10;
export const REFERENCE_TOO_SHORT = 'En az 10 karakter yaz';

const THANKS = 'Referansın kaydedildi. Teşekkürler.';
const MADE_PRIVATE =
  'Referansın kaydedildi. Bu kategoride referanslar yalnızca sana ve ilgili kişiye görünür.';

/** Counted as the service counts: by characters, so an emoji is one. */
const lengthOf = (text: string) => [...text].length;

/** The body of POST "/references": a member target under "targetUserId", the texts trimmed, an empty relationship left out. */
export function referenceBody(target: ProfileTarget, relationship: string, text: string, visibility: string): Json {
  const [targetType, key] =
    target.key === 'professionId'
      ? ['profession', 'professionId']
      : target.key === 'businessId'
        ? ['business', 'businessId']
        : ['user', 'targetUserId'];
  const body: Json = { targetType, [key]: target.id };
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
  const stored = JsonX.strOrNull(asJson(answer), 'visibility') ?? sent;
  return stored === 'private' && sent !== 'private' ? MADE_PRIVATE : THANKS;
}

function Toolbar() {
  const back = () => (nav.canGoBack() ? nav.pop() : nav.go('/home'));
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={back} aria-label="Geri" title="Geri">
            <IonIcon slot="icon-only" icon={arrowBackIcon} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>Referans yaz</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

interface FormValues {
  relationship: string;
  text: string;
  visibility: Visibility;
  /** The message under the reference field, set by the last press of the button only. */
  textError: string | null;
}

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
  const sensitive = JsonX.flag(summary, 'isSensitive');
  return (
    <div className="z-refnew-body">
      <TargetHeader summary={summary} label="Referans yazıyorsun" />
      <FormSection title={`${title} ile ilişkin`} icon={handshakeIcon}>
        <div className="z-refnew-chips" role="group" aria-label="İlişki">
          {RELATIONSHIP_CHOICES.map((label) => {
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
          maxlength={RELATIONSHIP_MAX}
          autocapitalize="sentences"
          enterkeyhint="next"
          value={values.relationship}
          onIonInput={(e: CustomEvent<{ value?: string | null }>) =>
            change({ relationship: String(e.detail.value ?? '').slice(0, RELATIONSHIP_MAX) })
          }
        />
      </FormSection>
      <FormSection title="Referansın" icon={formatQuoteIcon}>
        <IonTextarea
          className={`z-refnew-field z-refnew-text${values.textError ? ' ion-invalid ion-touched' : ''}`}
          fill="outline"
          aria-label="Referansın"
          placeholder="Nasıl Zelvoronu, neden önerdiğini kendi deneyiminle anlat"
          rows={5}
          autoGrow
          maxlength={REFERENCE_MAX}
          counter
          autocapitalize="sentences"
          errorText={values.textError ?? undefined}
          value={values.text}
          onIonInput={(e: CustomEvent<{ value?: string | null }>) =>
            // A paste past the limit is cut here too, whatever the field let through.
            change({ text: String(e.detail.value ?? '').slice(0, REFERENCE_MAX) })
          }
        />
      </FormSection>
      {sensitive ? (
        <InfoNote
          className="z-refnew-sensitive"
          icon={lockIcon}
          text="Bu kategori hassas olduğu için (sağlık, hukuk, psikolojik destek vb.) referansın yalnızca sana ve ilgili kişiye görünür; başkalarıyla paylaşılmaz."
        />
      ) : (
        <FormSection title="Referansımı kimler görsün?" icon={visibilityIcon}>
          <VisibilityPicker
            value={values.visibility}
            privateHint="Yalnızca sen ve ilgili kişi görür"
            onChanged={(visibility) => {
              void haptics.selection();
              change({ visibility });
            }}
          />
        </FormSection>
      )}
      <p className="z-refnew-fineprint">
        Referans kendi adınla yayımlanır. Gerçeğe aykırı veya karşılığında menfaat sağlanan referanslar kaldırılır.
      </p>
    </div>
  );
}

function ReferenceForm({ target }: { target: ProfileTarget }) {
  const c = useContainer();
  const alive = useAlive();
  const summary = useQuery(targetSummaryProvider(target, c), c.queryClient);
  // Kept here, above the summary's states, so a reload of the summary never costs what was typed.
  const [values, setValues] = useState<FormValues>({
    relationship: '',
    text: '',
    visibility: 'connections',
    textError: null,
  });
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const change = (patch: Partial<FormValues>) => setValues((v) => ({ ...v, ...patch }));

  const retry = () => void c.queryClient.invalidateQueries({ queryKey: profileKeys.summary(target) });

  const submit = async () => {
    if (sending.current) return;
    dismissKeyboard();
    // Checked on the press only; the message then stays until the next press.
    if (lengthOf(values.text.trim()) < REFERENCE_MIN) {
      change({ textError: REFERENCE_TOO_SHORT });
      return;
    }
    change({ textError: null });
    const body = referenceBody(target, values.relationship, values.text, values.visibility);
    sending.current = true;
    setBusy(true);
    const answer = await runAction(alive, () => c.read(apiProvider).post('/references', body));
    sending.current = false;
    if (!alive()) return;
    setBusy(false);
    if (answer === undefined) return;
    void c.queryClient.invalidateQueries({ queryKey: profileKeys.references(target) });
    showSnack(alive, savedMessage(values.visibility, answer));
    nav.pop(true);
  };

  return (
    <AsyncView
      value={summary}
      onRetry={retry}
      loading={
        <IonContent>
          <div className="z-refnew-body">
            <SkeletonList count={4} />
          </div>
        </IonContent>
      }
      renderError={(error, again) => (
        <IonContent>
          <ErrorState error={error} onRetry={again} />
        </IonContent>
      )}
    >
      {(data) => (
        <>
          <IonContent className="z-refnew-content">
            <div {...dragDismissesKeyboard}>
              <ReferenceFields summary={data} values={values} change={change} />
            </div>
          </IonContent>
          <StickyCtaBar>
            <PrimaryButton
              label="Referansı kaydet"
              icon={checkIcon}
              expand
              loading={busy}
              onClick={() => void submit()}
            />
          </StickyCtaBar>
        </>
      )}
    </AsyncView>
  );
}

/** Writing a reference about a profession card, a business or a member, with the relationship and who may read it. */
export function ReferenceNewScreen({ query }: ScreenProps) {
  const target = useMemo(
    () => targetFromQuery(query),
    // The query object is new on every navigation; the target only changes with its values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [query.professionId, query.businessId, query.userId],
  );
  return (
    <>
      <Toolbar />
      {target ? (
        <ReferenceForm key={`${target.key}=${target.id}`} target={target} />
      ) : (
        <IonContent>
          <EmptyState icon={linkOffIcon} title="Referans yazılacak hedef bulunamadı" />
        </IonContent>
      )}
    </>
  );
}
