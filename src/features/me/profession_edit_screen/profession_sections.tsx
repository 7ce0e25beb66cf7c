/*
 * Draws the sections that belong to one saved profession card, the state of its licence check, and
 * the sheet that adds an achievement. SubSections reads the card's detail through a query and
 * turns it into rows; adding and removing leave through callbacks, so it changes nothing on the
 * service itself. VerificationBlock keeps no state and works from the status it is given.
 * AchievementSheet holds its draft in local state, posts it under the card's id and reports true
 * through close; it does not refresh the detail query itself.
 */
import { IonButton, IonIcon } from '@ionic/react';
import addIcon from '@material-symbols/svg-400/rounded/add.svg';
import bookIcon from '@material-symbols/svg-400/rounded/menu_book.svg';
import calendarIcon from '@material-symbols/svg-400/rounded/calendar_month.svg';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg';
import premiumIcon from '@material-symbols/svg-400/rounded/workspace_premium.svg';
import starIcon from '@material-symbols/svg-400/outlined/star.svg';
import treeIcon from '@material-symbols/svg-400/rounded/account_tree.svg';
import trendIcon from '@material-symbols/svg-400/rounded/trending_up.svg';
import trophyIcon from '@material-symbols/svg-400/rounded/trophy.svg';
import uploadIcon from '@material-symbols/svg-400/rounded/upload.svg';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState, type CSSProperties } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { formatDayMonth, isoDate } from '@/core/format';
import { pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import {
  AppCard,
  AsyncView,
  ErrorState,
  IconAction,
  IconTile,
  NetImage,
  PrimaryButton,
  runAction,
  showDatePicker,
  SkeletonList,
  useSheetOpen,
  type Alive,
} from '@/core/widgets';
import { IonChip } from '@/core/widgets/ionic/chip';
import { IonInput } from '@/core/widgets/ionic/input';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import { SheetScaffold } from '@/features/comm/comm_common/sheet_scaffold';
import {
  AddMediaTile,
  DocStatusPill,
  FormSection,
  MediaThumb,
  mediaThumbUrl,
  pickAndUpload,
  PickerField,
  TileGroup,
} from '@/features/me/me_common';
import {
  ACHIEVEMENT_KINDS,
  achievementKind,
  achievementLine,
  FIRST_ACHIEVEMENT_DAY,
  ifGiven,
  TITLE_TOO_SHORT,
  verificationText,
  type AchievementKind,
} from './profession_edit_logic';
import { _professionDetailProvider } from './profession_edit_queries';

/**
 * Shared by the tile of an achievement without a picture and the tile in the verification block,
 * so a change here recolours both.
 */
const AMBER = '#F5A524';

/**
 * The Record type ties this map to AchievementKind: a kind added there without an icon here fails
 * the type check. The saved rows and the sheet's chips both take their icons from it.
 */
const KIND_ICONS: Record<AchievementKind, string> = {
  award: trophyIcon,
  certificate: premiumIcon,
  project: treeIcon,
  publication: bookIcon,
  promotion: trendIcon,
  other: starIcon,
};

/** The muted line a section shows while it holds nothing. */
function SectionNote({ text }: { text: string }) {
  return <p className="z-pe-note">{text}</p>;
}

function AddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IonButton fill="outline" expand="block" className="z-pe-add" onClick={onClick}>
      <IonIcon slot="start" icon={addIcon} aria-hidden="true" />
      {label}
    </IonButton>
  );
}

function DeleteButton({ label, onClick }: { label: string; onClick: () => void }) {
  return <IconAction className="z-pe-delete" icon={deleteIcon} label={label} onClick={onClick} />;
}

/**
 * The picture, the line and the description are each left out independently, so a record with
 * little more than a title still gives a complete row with its delete button.
 */
function AchievementRow({ item, onRemove }: { item: Json; onRemove: () => void }) {
  // The icon below is looked up with the key of this result and not with the raw item.kind, which
  // arrives as an untyped value.
  const kind = achievementKind(item.kind);
  const image = JsonX.str(item, 'imageUrl');
  // Trimming serves just the blankness test: a text of spaces draws nothing, while any other text
  // is passed on as it came.
  const description = JsonX.str(item, 'description');
  const line = achievementLine(item);
  return (
    <AppCard className="z-pe-achievement" padding={12}>
      <div className="z-pe-achievement-row">
        {image ? (
          <NetImage url={image} width={48} height={48} fit="cover" radius={12} alt={JsonX.str(item, 'title')} />
        ) : (
          <IconTile icon={KIND_ICONS[kind.key]} color={AMBER} size={48} />
        )}
        <div className="z-pe-achievement-texts">
          <span className="z-pe-achievement-title">{JsonX.str(item, 'title')}</span>
          {line && <span className="z-pe-achievement-line">{line}</span>}
          {description.trim() !== '' && <span className="z-pe-achievement-description">{description}</span>}
        </div>
        <DeleteButton label="Başarıyı sil" onClick={onRemove} />
      </div>
    </AppCard>
  );
}

export interface SubSectionsProps {
  id: string;
  /**
   * True draws the achievements, false the portfolio and the services. The detail is read the same
   * way for both.
   */
  corp: boolean;
  onAddPortfolio: () => void;
  onAddService: () => void;
  onAddAchievement: () => void;
  /** Asks, then deletes the item under "/me/professions/{id}/" + `subPath`. */
  onRemove: (subPath: string, label: string) => void;
}

/** A saved card's sections from its detail: achievements for the showcase, portfolio and services for the workshop. */
function SubSections({ id, corp, onAddPortfolio, onAddService, onAddAchievement, onRemove }: SubSectionsProps) {
  const c = useContainer();
  // The client is passed explicitly, so that the query lives in the same cache that reload
  // invalidates.
  const detail = useQuery(_professionDetailProvider(id, c), c.queryClient);
  // The key comes from the same provider call as the query above. A key written out by hand could
  // drift from it, and a retry would then refresh nothing.
  const reload = () => void c.queryClient.invalidateQueries({ queryKey: _professionDetailProvider(id, c).queryKey });
  // List keys join the id with the index, so items that share an id still get distinct keys: "a"
  // at positions 0 and 1 gives "a-0" and "a-1". Ids are encoded before they enter a sub-path,
  // which keeps an id such as "a/b" in one segment: "achievements/a%2Fb".
  return (
    <AsyncView
      value={detail}
      onRetry={reload}
      loading={<SkeletonList count={3} />}
      renderError={(error, retry) => <ErrorState error={error} onRetry={retry} className="z-pe-sections-error" />}
    >
      {(data) =>
        corp ? (
          <section className="z-pe-section" aria-label="Başarılar">
            <FormSection title="Başarılar" subtitle="Ödül, sertifika, proje, yayın, terfi…" />
            {JsonX.list(data, 'achievements').length === 0 && <SectionNote text="Henüz başarı eklenmedi." />}
            {JsonX.list(data, 'achievements').map((item, i) => (
              <AchievementRow
                key={`${JsonX.str(item, 'id')}-${i}`}
                item={item}
                onRemove={() => onRemove(`achievements/${encodeURIComponent(JsonX.str(item, 'id'))}`, 'Başarı')}
              />
            ))}
            <AddButton label="Başarı ekle" onClick={onAddAchievement} />
          </section>
        ) : (
          <>
            <section className="z-pe-section" aria-label="Portfolyo">
              <FormSection title="Portfolyo" subtitle="Onaylı işleriniz de bu kartın portfolyosuna düşer." />
              <div className="z-pe-portfolio">
                {JsonX.list(data, 'portfolio').map((item, i) => (
                  <MediaThumb
                    key={`${JsonX.str(item, 'id')}-${i}`}
                    url={mediaThumbUrl(item)}
                    size={100}
                    title={JsonX.strOrNull(item, 'title')}
                    onRemove={() =>
                      onRemove(`portfolio/${encodeURIComponent(JsonX.str(item, 'id'))}`, 'Portfolyo öğesi')
                    }
                  />
                ))}
                <AddMediaTile onTap={onAddPortfolio} size={100} label="Fotoğraf ekle" />
              </div>
            </section>
            <section className="z-pe-section" aria-label="Hizmetler">
              <FormSection title="Hizmetler" />
              {JsonX.list(data, 'services').length === 0 ? (
                <SectionNote text="Henüz hizmet eklenmedi." />
              ) : (
                <TileGroup>
                  {JsonX.list(data, 'services').map((item, i) => (
                    <div key={`${JsonX.str(item, 'id')}-${i}`} className="z-pe-service">
                      <div className="z-pe-service-texts">
                        <span className="z-pe-service-name">{JsonX.str(item, 'name')}</span>
                        {JsonX.str(item, 'description').trim() !== '' && (
                          <span className="z-pe-service-description">{JsonX.str(item, 'description')}</span>
                        )}
                      </div>
                      <DeleteButton
                        label="Hizmeti sil"
                        onClick={() => onRemove(`services/${encodeURIComponent(JsonX.str(item, 'id'))}`, 'Hizmet')}
                      />
                    </div>
                  ))}
                </TileGroup>
              )}
              <AddButton label="Hizmet ekle" onClick={onAddService} />
            </section>
          </>
        )
      }
    </AsyncView>
  );
}

/** Where the card's licence check stands, with the upload of a document unless it is verified. */
export function VerificationBlock({ status, onUpload }: { status: string; onUpload: () => void }) {
  // "verified" removes the upload button, "pending" keeps it with the label for uploading again,
  // and any other status gets the label for proving with a document.
  return (
    <section className="z-pe-section" aria-label="Belge ile doğrulama">
      <FormSection title="Belge ile doğrulama" subtitle="Bu kategori ruhsat / diploma gerektirir." />
      <AppCard className="z-pe-verification">
        <div className="z-pe-verification-row">
          <IconTile icon={premiumIcon} color={AMBER} size={40} />
          <span className="z-pe-verification-title">Doğrulama durumu</span>
          <DocStatusPill status={status} />
        </div>
        <p className="z-pe-verification-text">{verificationText(status)}</p>
        {status !== 'verified' && (
          <IonButton fill="outline" expand="block" className="z-pe-verification-upload" onClick={onUpload}>
            <IonIcon slot="start" icon={uploadIcon} aria-hidden="true" />
            {status === 'pending' ? 'Belgeyi yeniden yükle' : 'Belge ile doğrula'}
          </IonButton>
        )}
      </AppCard>
    </section>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The achievement sheet

const ACHIEVEMENT_TITLE_MAX = 150;
/**
 * Both limits are applied through the fields' maxlength; _save checks the title's lower bound but
 * neither upper one.
 */
const ACHIEVEMENT_DESCRIPTION_MAX = 1000;

interface AchievementSheetProps {
  id: string;
  /** The editor's screen: the sheet acts only while both are there. */
  screenAlive: Alive;
  /**
   * Called with true after a save that gave a result; the sheet itself never calls it with false.
   */
  close: (added: boolean) => void;
  /** Whether a save runs, for the sheet's own dismissal guard. */
  busyRef: { current: boolean };
}

/**
 * A controlled radio group: the choice lives in the sheet's state, and the chips draw whatever
 * kind they are handed.
 */
function KindChips({ kind, onKind }: { kind: AchievementKind; onKind: (kind: AchievementKind) => void }) {
  return (
    <div className="z-choice-chips" role="radiogroup" aria-label="Başarı türü">
      {ACHIEVEMENT_KINDS.map((k) => {
        const selected = k.key === kind;
        // Shared by tap and key press, so both give the same haptic feedback and the same change.
        const choose = () => {
          void haptics.selection();
          onKind(k.key);
        };
        return (
          <IonChip
            key={k.key}
            className={['z-choice-chip z-pe-kind', selected && 'z-selected'].filter(Boolean).join(' ')}
            role="radio"
            aria-checked={selected ? 'true' : 'false'}
            tabIndex={0}
            onClick={choose}
            onKeyDown={(e) => {
              // A chip is no native button, so Enter and Space have to be handled here. Other keys
              // pass untouched; swallowing Tab, for instance, would trap the focus on the chip.
              if (e.key !== 'Enter' && e.key !== ' ') return;
              // Without this, Space would also scroll the content.
              e.preventDefault();
              choose();
            }}
          >
            <IonIcon icon={KIND_ICONS[k.key]} aria-hidden="true" />
            <span>{k.label}</span>
          </IonChip>
        );
      })}
    </div>
  );
}

const formattedDay = (day: Date | null): string | null =>
  day ? formatDayMonth(day, { month: 'long', year: true }) : null;

/** Adds one achievement to a showcase card; closes with true once the service has it. */
function AchievementSheet({ id, screenAlive, close, busyRef }: AchievementSheetProps) {
  const c = useContainer();
  const root = useRef<HTMLDivElement>(null);
  const open = useSheetOpen(root);
  // A function and not a value: each call reads the current state, so code that resumes after an
  // await learns whether the sheet or the editor has gone in the meantime.
  const alive: Alive = () => open.current && screenAlive();
  const [kind, setKind] = useState<AchievementKind>('award');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [day, setDay] = useState<Date | null>(null);
  // Keeps the whole upload result, because the thumbnail is derived from it and the request needs
  // its id. Taking the picture off clears this draft value and sends no request.
  const [image, setImage] = useState<Json | null>(null);
  const [titleError, setTitleError] = useState<string | null>(null);
  // Drives the button's loading look. The guard against a second save is busyRef, since a handler
  // sees the state of its own render and could still read false on a quick second tap.
  const [busy, setBusy] = useState(false);

  // Today is taken afresh at each opening, as the last day allowed and as the starting day while
  // none is chosen.
  const pickDay = async () => {
    const today = new Date();
    const picked = await showDatePicker(alive, {
      first: FIRST_ACHIEVEMENT_DAY,
      last: today,
      initial: day ?? today,
      help: 'Başarının tarihi',
    });
    // Leaving the picker without a choice keeps the earlier day. The sheet may have closed while
    // the picker was open, hence the second check.
    if (picked && alive()) setDay(picked);
  };

  // The upload is done before the achievement exists; _save later refers to it by its id alone.
  const pickImage = async () => {
    const media = await pickAndUpload(alive, c.read(apiProvider), 'portfolio');
    if (media && alive()) setImage(media);
  };

  // The order matters: refuse while a save runs, check the title, then raise both busy marks
  // before the first await, so that a second call finds the ref already set.
  const _save = async () => {
    if (busyRef.current) return;
    // Spreading counts code points, not UTF-16 units: a lone "👍" has a length of 2 but counts as 1
    // and is refused, while " ab " trims to 2 and passes.
    const error = [...title.trim()].length < 2 ? TITLE_TOO_SHORT : null;
    // Set even when null, so that a title that passes also clears an earlier complaint.
    setTitleError(error);
    if (error) return;
    // An unset day or image leaves its key out of the request altogether; it is not sent as null.
    const body: Json = {
      kind,
      title: title.trim(),
      ...ifGiven('description', description),
      ...(day ? { achievedOn: isoDate(day) } : {}),
      ...(image ? { mediaId: image.id } : {}),
    };
    busyRef.current = true;
    setBusy(true);
    const api = c.read(apiProvider);
    const result = await runAction(alive, () => api.post(pathOf`/me/professions/${id}/achievements`, body), {
      success: 'Başarı eklendi',
    });
    // Lowered before the alive check, because the ref belongs to the opener: returning first would
    // leave it raised after the sheet has gone.
    busyRef.current = false;
    if (!alive()) return;
    setBusy(false);
    // An undefined result leaves the sheet open with the draft intact, and the button can be
    // pressed again.
    if (result !== undefined) close(true);
  };

  const thumb = image ? mediaThumbUrl(image) : '';
  return (
    <div ref={root} className="z-pe-achievement-sheet">
      <SheetScaffold
        title="Başarı ekle"
        footer={<PrimaryButton label="Başarıyı ekle" expand loading={busy} onClick={() => void _save()} />}
      >
        <KindChips kind={kind} onKind={setKind} />
        <IonInput
          className={['z-form-field z-pe-achievement-title-field', titleError && 'ion-invalid ion-touched']
            .filter(Boolean)
            .join(' ')}
          fill="outline"
          labelPlacement="floating"
          label="Başlık"
          placeholder="Ör. Yılın çalışanı ödülü"
          maxlength={ACHIEVEMENT_TITLE_MAX}
          counter
          autocapitalize="sentences"
          errorText={titleError ?? ''}
          value={title}
          onIonInput={(e: CustomEvent<{ value?: string | null }>) => {
            // Without the fallback, a null value would become the text "null" in the title.
            const typed = String(e.detail.value ?? '');
            setTitle(typed);
            // The complaint goes as soon as the title is long enough, not at the next press of the button.
            if (titleError && [...typed.trim()].length >= 2) setTitleError(null);
          }}
        />
        <IonTextarea
          className="z-form-field z-form-textarea z-pe-achievement-description-field"
          style={{ '--z-form-max-rows': '5' } as CSSProperties}
          fill="outline"
          labelPlacement="floating"
          label="Açıklama (isteğe bağlı)"
          rows={2}
          autoGrow
          maxlength={ACHIEVEMENT_DESCRIPTION_MAX}
          autocapitalize="sentences"
          value={description}
          onIonInput={(e: CustomEvent<{ value?: string | null }>) => setDescription(String(e.detail.value ?? ''))}
        />
        <PickerField
          label="Tarih (isteğe bağlı)"
          value={formattedDay(day)}
          icon={calendarIcon}
          placeholder="Tarih seç"
          onTap={() => void pickDay()}
          onClear={day ? () => setDay(null) : undefined}
        />
        <div className="z-pe-image-row">
          {image && <MediaThumb url={thumb} size={64} onRemove={() => setImage(null)} />}
          <IonButton fill="outline" className="z-pe-image-button" onClick={() => void pickImage()}>
            <IonIcon slot="start" icon={uploadIcon} aria-hidden="true" />
            {image ? 'Görseli değiştir' : 'Belge / görsel ekle'}
          </IonButton>
        </div>
      </SheetScaffold>
    </div>
  );
}

/**
 * Aliases of the same two components, not wrappers: whoever draws them must supply all their
 * props, including the sheet's alive check and busyRef.
 */
export { SubSections as _SubSections, AchievementSheet as _AchievementSheet };
