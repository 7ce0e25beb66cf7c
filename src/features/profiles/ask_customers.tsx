import { IonIcon } from '@ionic/react';
import groupsIcon from '@material-symbols/svg-400/rounded/groups-fill.svg';
import personIcon from '@material-symbols/svg-400/rounded/person-fill.svg';
import twoPeopleIcon from '@material-symbols/svg-400/rounded/group-fill.svg';
import hubIcon from '@material-symbols/svg-400/rounded/hub-fill.svg';
import buildingIcon from '@material-symbols/svg-400/rounded/apartment-fill.svg';
import houseIcon from '@material-symbols/svg-400/rounded/home-fill.svg';
import placeIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg';
import pinOutlineIcon from '@material-symbols/svg-400/outlined/location_on.svg';
import editLocationIcon from '@material-symbols/svg-400/rounded/edit_location_alt.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield-fill.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock-fill.svg';
import forumIcon from '@material-symbols/svg-400/rounded/forum-fill.svg';
import sendIcon from '@material-symbols/svg-400/rounded/send-fill.svg';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import { useEffect, useRef, useState } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { useContainer, type Container } from '@/core/container';
import { nav } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import { dismissKeyboard } from '@/core/platform/keyboard';
import { useAlive, useSheetOpen, type Alive } from '@/core/widgets/alive';
import { AppCard, BlockErrorBoundary, Pill, presentSheet, PrimaryButton, runAction } from '@/core/widgets';
import { IonChip } from '@/core/widgets/ionic/chip';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import { referenceRequestKeys } from '@/features/comm/comm_common/reference_request_queries';
import { SCAFFOLD_SHEET_CLASS, SheetScaffold } from '@/features/comm/comm_common/sheet_scaffold';
import { ensureMember } from '@/features/profiles/profile_common/targets';
import './ask_customers.css';

/** The colour of every trust signal on the profile pages. */
export const TRUST_GREEN = '#0e9f6e';

// ---------------------------------------------------------------------------------------------------------------
// What the block shows

export interface CustomerPill {
  label: string;
  icon: string;
}

export interface CustomersView {
  /** False: the block draws nothing at all. */
  visible: boolean;
  headline: string;
  /** "Çevrende" and "Yakınında"; a row without pills is left out, and both are while the service hides counts. */
  circle: CustomerPill[];
  near: CustomerPill[];
  placePrompt: boolean;
  note: string | null;
  canAsk: boolean;
}

/** A count that a pill shows: a number whose integer part is above 0; anything else has no pill. */
function countOf(map: Json | null, key: string): number | null {
  const v = map?.[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  const n = Math.trunc(v);
  return n > 0 ? n : null;
}

/** A place name that a pill names: a text that is not blank, trimmed. */
function placeName(place: Json, key: string): string | null {
  const v = place[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

const SENSITIVE_NOTE =
  'Sağlık gibi hassas alanlarda kimse isimle gösterilmez; yalnızca yeterince kişi olduğunda anonim özet görünür.';
const HIDDEN_NOTE = 'Gizlilik için bu hizmette çevrendeki kişi sayısı gösterilmiyor.';

/**
 * The block, read from the "customers" map of the provider's trust record. "total" and the circle's "total" are
 * the service's counters: a value of another kind than a number is its error and throws (the block's boundary
 * then stands in for it), while the pills' counts leave out any value they can't show.
 */
export function customersView(record: Json, business: boolean): CustomersView {
  const total = JsonX.integer(record, 'total');
  const hidden = JsonX.flag(record, 'hidden');
  const sensitive = JsonX.flag(record, 'sensitive');
  const canAsk = JsonX.flag(record, 'canAsk');
  const inCircle = JsonX.obj(record, 'inCircle');
  const place = JsonX.obj(record, 'place') ?? {};
  const nearby = JsonX.obj(record, 'nearby');
  const circleTotal = JsonX.integer(inCircle, 'total');

  const pill = (count: number | null, label: string, icon: string): CustomerPill[] =>
    count === null ? [] : [{ label: `${label} ${count}`, icon }];
  const named = (key: string, suffix: string, without: string): string => {
    const name = placeName(place, key);
    return name === null ? without : `${name}${suffix}`;
  };

  const rows = !hidden && circleTotal >= 0;
  const circle = rows
    ? [
        ...pill(countOf(inCircle, 'friend'), 'Zelvoron', personIcon),
        ...pill(countOf(inCircle, 'friendOfFriend'), 'Ortak Zelvoron', twoPeopleIcon),
        ...pill(countOf(inCircle, 'thirdDegree'), '3. derece', hubIcon),
        ...pill(countOf(inCircle, 'institution'), 'Aynı kurumdan', buildingIcon),
      ]
    : [];
  const near = rows
    ? [
        ...pill(
          countOf(inCircle, 'building'),
          named('building', ' apartman/sitesinde', 'Aynı apartman/sitede'),
          buildingIcon,
        ),
        ...pill(countOf(inCircle, 'neighborhood'), named('neighborhood', ' mahallesinde', 'Aynı mahallede'), houseIcon),
        ...pill(countOf(inCircle, 'district'), named('district', ' ilçesinde', 'Aynı ilçede'), placeIcon),
        ...pill(countOf(nearby, 'within1km'), '1 km içinde', pinOutlineIcon),
        ...pill(countOf(nearby, 'within3km'), '3 km içinde', pinOutlineIcon),
        ...pill(countOf(nearby, 'within10km'), '10 km içinde', pinOutlineIcon),
      ]
    : [];

  return {
    visible: total >= 1 || canAsk || hidden || sensitive,
    headline:
      total < 1
        ? 'Henüz hizmet alan görünmüyor'
        : `${total} kişi ${business ? 'bu işletmeden' : 'bu uzmandan'} hizmet almış`,
    circle,
    near,
    // A neighbourhood that is there but blank still counts as given: the member has answered the question.
    placePrompt: !hidden && !sensitive && place.neighborhood == null,
    note: sensitive ? SENSITIVE_NOTE : hidden ? HIDDEN_NOTE : null,
    canAsk,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The block

export interface CustomersBlockProps {
  /** The "customers" map of the provider's trust record. */
  customers: Json;
  /** "professionId=…" or "businessId=…". */
  target: string;
  business: boolean;
}

/**
 * How many people received a service from this provider and how close they are to the viewer, with the question
 * to them when the service allows it. A counter it can't read costs this block only, never the page.
 */
export function CustomersBlock(props: CustomersBlockProps) {
  return (
    <BlockErrorBoundary resetKey={props.customers}>
      <CustomersBody {...props} />
    </BlockErrorBoundary>
  );
}

function PillRow({ title, pills }: { title: string; pills: CustomerPill[] }) {
  if (pills.length === 0) return null;
  return (
    <div className="z-customers-row">
      <span className="z-customers-row-title">{title}</span>
      <div className="z-customers-pills">
        {pills.map((p) => (
          <Pill key={p.label} label={p.label} icon={p.icon} color={TRUST_GREEN} />
        ))}
      </div>
    </div>
  );
}

function CustomersBody({ customers, target, business }: CustomersBlockProps) {
  const alive = useAlive();
  const c = useContainer();
  const view = customersView(customers, business);
  if (!view.visible) return null;
  return (
    <AppCard className="z-customers" aria-label="Hizmet alanlar">
      <div className="z-customers-column" data-testid="customers-block">
        <div className="z-customers-head">
          <span className="z-customers-badge" aria-hidden="true">
            <IonIcon icon={groupsIcon} />
          </span>
          <div className="z-customers-head-texts">
            <span className="z-customers-caption">HİZMET ALANLAR</span>
            <span className="z-customers-headline">{view.headline}</span>
          </div>
        </div>
        <PillRow title="Çevrende" pills={view.circle} />
        <PillRow title="Yakınında" pills={view.near} />
        {view.placePrompt ? (
          <button type="button" className="z-customers-prompt ion-activatable" onClick={() => nav.push('/me/edit')}>
            <IonIcon icon={editLocationIcon} aria-hidden="true" className="z-customers-prompt-icon" />
            <span>Mahalleni ve apartman/site adını ekle; yakınındaki hizmet alanları görürsün.</span>
            <IonIcon icon={chevronRightIcon} aria-hidden="true" className="z-customers-prompt-chevron" />
          </button>
        ) : null}
        {view.note ? (
          <div className="z-customers-note">
            <IonIcon icon={shieldIcon} aria-hidden="true" />
            <span>{view.note}</span>
          </div>
        ) : null}
        {view.canAsk ? (
          <PrimaryButton
            label="Hizmet alanlara sor"
            icon={forumIcon}
            expand
            onClick={() => void showAskCustomersSheet(alive, c, business, target)}
          />
        ) : null}
      </div>
    </AppCard>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The question

export const QUESTION_MIN = 5;
export const QUESTION_MAX = 500;

const STARTERS: Readonly<Record<'business' | 'expert', readonly string[]>> = {
  business: [
    'Bu işletmeden memnun kaldınız mı?',
    'İş zamanında ve söylenen fiyata teslim edildi mi?',
    'Tekrar çalışır mıydınız?',
  ],
  expert: [
    'Bu uzmandan memnun kaldınız mı?',
    'İş zamanında ve söylenen fiyata yapıldı mı?',
    'Tekrar çalışır mıydınız?',
  ],
};

export const starters = (business: boolean): readonly string[] => STARTERS[business ? 'business' : 'expert'];

/** Whether a question may be sent: 5 to 500 characters once trimmed. */
export const questionSendable = (text: string): boolean => {
  const n = text.trim().length;
  return n >= QUESTION_MIN && n <= QUESTION_MAX;
};

/** The field's error: only once something is typed, while the trimmed text is too short. */
export const questionError = (text: string): string | null =>
  text !== '' && text.trim().length < QUESTION_MIN ? 'En az 5 karakter yaz' : null;

/** The target of the question as "key=id": exactly one "=" and an id after it, or no question at all. */
export function askTarget(target: string): { key: string; id: string } | null {
  const parts = target.split('=');
  if (parts.length !== 2 || parts[0] === '' || parts[1] === '') return null;
  return { key: parts[0]!, id: parts[1]! };
}

/** A relay answer that tells of the question: anything but nothing (no body, an empty text). */
const answered = (result: unknown): boolean => result !== undefined && result !== null && result !== '';

const NOTES: ReadonlyArray<{ icon: string; text: string }> = [
  { icon: shieldIcon, text: 'Kimliğin onlara gösterilmez; yalnızca yazdığın soru iletilir.' },
  { icon: twoPeopleIcon, text: 'Soru, çevrenden en yakın en fazla 3 kişiye gider.' },
  { icon: lockIcon, text: 'Kimlikler, karşı taraf kabul edip mesajlaşmaya izin vermedikçe gizli kalır.' },
];

export interface AskSheetProps {
  targetKey: string;
  targetId: string;
  business: boolean;
  container: Container;
  /** The page that opened the sheet; a sheet closed meanwhile is gone too. */
  alive: Alive;
  close: (sent: boolean) => void;
}

/** The sheet in which the member writes the question; it closes with true once the service took it. */
function AskSheet({ targetKey, targetId, business, container, alive, close }: AskSheetProps) {
  const [question, setQuestion] = useState('');
  const [sending, setSending] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLIonTextareaElement>(null);
  const cursorToEnd = useRef(false);
  // Once the sheet starts to leave (a drag, the back button) nothing may land on it any more.
  const shown = useSheetOpen(root);

  useEffect(() => {
    if (!cursorToEnd.current) return;
    cursorToEnd.current = false;
    void field.current?.getInputElement().then((input) => {
      input.setSelectionRange(input.value.length, input.value.length);
    });
  }, [question]);

  const sheetAlive: Alive = () => shown.current && alive();
  const error = questionError(question);

  const pickStarter = (text: string) => {
    if (sending) return;
    void haptics.selection();
    cursorToEnd.current = true;
    setQuestion(text);
  };

  const send = async () => {
    if (sending || !questionSendable(question)) return;
    dismissKeyboard();
    setSending(true);
    const note = question.trim();
    const result = await runAction(
      sheetAlive,
      () => container.read(apiProvider).post('/reference-requests/relay', { [targetKey]: targetId, note }),
      { success: 'Sorun, hizmet alanlara kimliğin gizli olarak iletildi' },
    );
    if (!sheetAlive()) return;
    setSending(false);
    if (answered(result)) close(true);
  };

  return (
    <div ref={root} className="z-ask-sheet-root" data-testid="ask-customers-sheet">
      <SheetScaffold
        title="Hizmet alanlara sor"
        subtitle={business ? 'Bu işletmeden hizmet almış kişilere' : 'Bu uzmandan hizmet almış kişilere'}
        footer={
          <PrimaryButton
            label="Soruyu gönder"
            icon={sendIcon}
            expand
            loading={sending}
            onClick={questionSendable(question) ? () => void send() : undefined}
          />
        }
      >
        <ul className="z-ask-notes">
          {NOTES.map((n) => (
            <li key={n.text}>
              <IonIcon icon={n.icon} aria-hidden="true" />
              <span>{n.text}</span>
            </li>
          ))}
        </ul>
        <div className="z-ask-starters">
          {starters(business).map((s) => (
            <IonChip
              key={s}
              className="z-ask-starter"
              role="button"
              tabIndex={0}
              disabled={sending}
              aria-disabled={sending ? 'true' : 'false'}
              onClick={() => pickStarter(s)}
              onKeyDown={(e) => {
                if (e.key !== 'Enter' && e.key !== ' ') return;
                e.preventDefault();
                pickStarter(s);
              }}
            >
              {s}
            </IonChip>
          ))}
        </div>
        <IonTextarea
          ref={field}
          className={`z-ask-field${error ? ' ion-invalid ion-touched' : ''}`}
          fill="outline"
          placeholder="Sorunu yaz (en az 5 karakter)"
          aria-label="Soru"
          rows={3}
          autoGrow
          maxlength={QUESTION_MAX}
          counter
          autocapitalize="sentences"
          enterkeyhint="enter"
          inputmode="text"
          disabled={sending}
          errorText={error ?? ''}
          value={question}
          onIonInput={(e: CustomEvent<{ value?: string | null }>) =>
            // A paste past the limit is cut here too, whatever the field let through.
            setQuestion(String(e.detail.value ?? '').slice(0, QUESTION_MAX))
          }
        />
      </SheetScaffold>
    </div>
  );
}

/** The sheet without the action around it, for whoever draws it alone (a gallery). */
export const _AskSheet = AskSheet;

/**
 * Opens the question to the provider's customers. A guest gets the sign-up sheet instead; a target that is not
 * "key=id" opens nothing. Once the question is sent, and while the page is still shown, the outgoing reference
 * requests are refreshed and their list opens.
 */
export async function showAskCustomersSheet(
  alive: Alive,
  c: Container,
  business: boolean,
  target: string,
): Promise<void> {
  if (!alive() || !ensureMember(alive, c)) return;
  const t = askTarget(target);
  if (!t) return;
  const sent = await presentSheet<boolean>(
    (close) => (
      <AskSheet targetKey={t.key} targetId={t.id} business={business} container={c} alive={alive} close={close} />
    ),
    { className: `${SCAFFOLD_SHEET_CLASS} z-ask-sheet` },
  );
  if (sent !== true || !alive()) return;
  void c.queryClient.invalidateQueries({ queryKey: referenceRequestKeys.list('outgoing') });
  nav.push('/reference-requests');
}
