/*
 * Renders an optional onboarding step where a member lists skills and side jobs as cards, adds new
 * ones through a form and removes old ones. The parent owns the card list: it arrives as a prop,
 * and each successful add or remove sends a complete replacement back through onChanged. Form
 * text, the chosen category and progress flags stay local. Typing in the category field leads
 * through a delayed search to a result list, and picking a result swaps the field for the chosen
 * category. The primary button first submits a card still being typed and moves on only if that
 * succeeds.
 */
import { IonButton, IonIcon } from '@ionic/react';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg';
import addIcon from '@material-symbols/svg-400/rounded/add.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg';
import { useEffect, useRef, useState, type CSSProperties } from 'react';

import { IonSpinner } from '@/core/widgets/ionic/spinner';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import { IonToggle } from '@/core/widgets/ionic/toggle';
import { asList, errorText, JsonX, type Json } from '@/core/api/api_client';
import { pathOf } from '@/core/navigation';
import { dismissKeyboard } from '@/core/platform/keyboard';
import { PersonaPalette, useIsDark } from '@/core/theme/tokens';
import { AppCard, categoryIcon, confirmDialog, DemoBadge, IconAction, runAction, showSnack } from '@/core/widgets';
import { AuthTextField, FieldSpinner } from '@/features/auth/auth_common';
import { Gap, useApi, useStepAlive } from '@/features/auth/onboarding_steps/step_common';
import {
  atelierCardLine,
  cardsAfterAdd,
  categoryPath,
  freelanceCardBody,
} from '@/features/auth/onboarding_steps/step_logic';
import { StepLayout } from '@/features/auth/onboarding_widgets';

export interface AtelierStepProps {
  /** The member's workshop cards as the flow holds them. */
  professions: Json[];
  /** Every add and remove reports the whole new list. */
  onChanged: (list: Json[]) => void;
  /**
   * Called once nothing is left to submit: either the name field is blank, or the card in it has
   * just been added.
   */
  onNext: () => void;
}

/** The freelance side of the profile: skills and side jobs, each a workshop card created on the service at once. */
export function AtelierStep({ professions, onChanged, onNext }: AtelierStepProps) {
  const api = useApi();
  const alive = useStepAlive();
  const isDark = useIsDark();
  const palette = PersonaPalette.of('freelance', isDark);

  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<Json | null>(null);
  // Null means there is no search outcome to show, while an empty array means a search ended
  // without matches and brings up the "no match" text. Keep the two apart when resetting.
  const [results, setResults] = useState<Json[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [isServing, setIsServing] = useState(true);
  const [busy, setBusy] = useState(false);
  const [nameError, setNameError] = useState<string | null>(null);
  // Id of the card being deleted, or null. While it is set, that row shows a spinner, and the
  // other delete buttons, the add button and the primary button are all off, so a removal never
  // overlaps with an add or another removal started from here.
  const [removing, setRemoving] = useState<string | null>(null);

  // Mirrors the query state in a ref, because a search that resumes after its await would
  // otherwise see only the text from the render that started it. Every place that sets the query
  // must update this too.
  const queryNow = useRef('');
  // Refreshed on every render so that add and remove, which wait on the network, build the new
  // list from the latest cards and not from the ones captured when the button was pressed.
  const cards = useRef(professions);
  cards.current = professions;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // The cleanup runs on unmount and stops a pending search from firing afterwards. Using the first
  // render's cancelTimer is fine, since it touches nothing but the ref.
  useEffect(() => cancelTimer, []);

  // Expects an already trimmed query, since the staleness check below compares it with the trimmed
  // current text.
  const search = async (q: string) => {
    setSearching(true);
    let found: Json[];
    try {
      found = asList(await api.get('/categories/search', { query: { q } }));
    } catch {
      found = []; // the "no matching category" text; a card can still go without one
    }
    if (!alive()) return;
    // Answers can arrive late or out of order, so a result is kept only if the field still holds
    // the same text. If "te" is answered after the user has typed "tes", its list is dropped; the
    // same happens after a category is chosen, because queryNow is then empty.
    if (queryNow.current.trim() === q) setResults(found);
    setSearching(false);
  };

  const onQuery = (text: string) => {
    setQuery(text);
    queryNow.current = text;
    cancelTimer();
    const q = text.trim();
    // Each keystroke restarts a 350 ms wait, so typing "te" and then "tes" 200 ms later sends one
    // request, for "tes". Below two characters nothing is sent and any old list is hidden.
    if (q.length >= 2) timer.current = setTimeout(() => void search(q), 350);
    else setResults(null);
  };

  // Clears the query along with the timer, so neither a waiting search nor one already in flight
  // can reopen the result list, and the search field is blank if the category is later removed.
  const choose = (c: Json) => {
    cancelTimer();
    setCategory(c);
    setResults(null);
    setQuery('');
    queryNow.current = '';
  };

  /** Adds the typed card; resolves to whether one was added. */
  const add = async (): Promise<boolean> => {
    const title = name.trim();
    // The length is measured after trimming, so " a " counts as one character and is refused
    // before any request is made.
    if (title.length < 2) {
      setNameError('Yeteneğinizin adını girin (en az 2 karakter).');
      return false;
    }
    dismissKeyboard();
    setNameError(null);
    setBusy(true);
    try {
      const answer = await api.post('/me/professions', freelanceCardBody(title, isServing, category, description));
      // Reads cards.current only after the post has finished. The last argument is a function, so
      // the full list is fetched only if cardsAfterAdd calls it.
      const list = await cardsAfterAdd(cards.current, answer, () => api.get('/me/professions'));
      // The card exists on the service by now, so the result is still true, but the parent and the
      // form are left alone because the step is gone.
      if (!alive()) return true;
      onChanged(list);
      // The form is emptied only on success; after a failure the typed values stay so the user can
      // try again. Clearing the name also matters for the primary button, which would otherwise
      // submit the same card a second time.
      setName('');
      setDescription('');
      setQuery('');
      queryNow.current = '';
      setCategory(null);
      setResults(null);
      setIsServing(true);
      setBusy(false);
      return true;
    } catch (e) {
      if (alive()) {
        showSnack(alive, errorText(e), { error: true });
        setBusy(false);
      }
      return false;
    }
  };

  const remove = async (card: Json) => {
    const title = JsonX.str(card, 'title');
    const yes = await confirmDialog(alive, 'Kaldır', 'Kart kaldırılsın mı?', {
      message: '“' + title + '” Atölye kartı silinecek.',
      destructive: true,
    });
    // The step may have closed while the dialog was open, so a yes alone is not enough to start
    // deleting.
    if (!yes || !alive()) return;
    const id = JsonX.str(card, 'id');
    setRemoving(id);
    const done = await runAction(alive, async () => {
      await api.delete(pathOf`/me/professions/${id}`);
      return true;
    });
    if (!alive()) return;
    setRemoving(null);
    // Only an explicit true from the action takes the card out of the list; with any other outcome
    // the list stays as it was. Filtering by id on cards.current keeps changes that came in during
    // the request.
    if (done === true) onChanged(cards.current.filter((p) => JsonX.str(p, 'id') !== id));
  };

  const next = async () => {
    // A blank name skips the add, so the step can be passed without a card. A one-letter name
    // makes add return false, which keeps the user here with the field error showing.
    if (name.trim() !== '' && !(await add())) return;
    // Checked again because add also returns true when the step closed during the request, and in
    // that case the flow must not be advanced.
    if (alive()) onNext();
  };

  // The wording for continuing without a card appears only when the list is empty and the name is
  // blank. A single typed letter switches it, since pressing the button would then try to add that
  // card.
  const primaryLabel = professions.length === 0 && name.trim() === '' ? 'Atölye kartı eklemeden devam et' : 'Devam et';
  return (
    <StepLayout
      icon={palette.icon}
      color={palette.accent}
      title="Atölye: ek yetenekleriniz"
      subtitle="Mesai dışında yaptığınız serbest işleri ve ek yeteneklerinizi ekleyin. Kimlerin göreceğini bir sonraki adımda siz belirlersiniz. Bu adım isteğe bağlıdır."
      primaryLabel={primaryLabel}
      onPrimary={removing !== null ? undefined : () => void next()}
      busy={busy}
    >
      {professions.map((card) => {
        const id = JsonX.str(card, 'id');
        const title = JsonX.str(card, 'title');
        return (
          <div key={id} className="z-atelier-item">
            <AppCard padding="8px 4px 8px 14px" background={palette.softBackground}>
              <div className="z-persona-row">
                <IonIcon
                  icon={categoryIcon(JsonX.str(JsonX.obj(card, 'category'), 'icon'))}
                  style={{ color: palette.accent }}
                  aria-hidden="true"
                />
                <div className="z-persona-texts">
                  <div className="z-persona-title z-small">{title}</div>
                  <div className="z-persona-sub">{atelierCardLine(card)}</div>
                </div>
                {JsonX.flag(card, 'isDemo') ? <DemoBadge className="z-atelier-demo" /> : null}
                {removing === id ? (
                  <span className="z-atelier-removing" aria-label="Kaldırılıyor">
                    <IonSpinner name="circular" />
                  </span>
                ) : (
                  <IconAction
                    className="z-atelier-delete"
                    icon={deleteIcon}
                    label={title + ' kartını kaldır'}
                    disabled={busy || removing !== null}
                    onClick={() => void remove(card)}
                  />
                )}
              </div>
            </AppCard>
          </div>
        );
      })}
      {professions.length > 0 ? <Gap h={8} /> : null}

      <AppCard padding={14}>
        <div className="z-atelier-form">
          <div className="z-atelier-heading">
            {professions.length === 0 ? 'Ek yetenek / serbest iş ekle' : 'Bir kart daha ekle'}
          </div>
          <Gap h={12} />
          <AuthTextField
            label="Yetenek / iş adı"
            placeholder="Ör. Video kurgu, Kombi bakımı"
            value={name}
            onChange={(v) => {
              // Editing the name removes the old error at once; the length is not checked again
              // until the next add.
              setName(v);
              setNameError(null);
            }}
            error={nameError}
            maxLength={80}
            autocapitalize="sentences"
          />
          <Gap h={4} />
          {category === null ? (
            <>
              <AuthTextField
                icon={searchIcon}
                label="Kategori ara (isteğe bağlı)"
                placeholder="Ör. tesisat, grafik tasarım"
                value={query}
                onChange={onQuery}
                keyboardAction="search"
                onSubmit={dismissKeyboard}
                end={searching ? <FieldSpinner /> : null}
              />
              {results !== null ? (
                <>
                  <Gap h={6} />
                  {results.length === 0 ? (
                    <p className="z-atelier-none">
                      Eşleşen kategori bulunamadı. Kategori seçmeden de ekleyebilirsiniz.
                    </p>
                  ) : (
                    <ul className="z-category-results">
                      {results.slice(0, 6).map((c, i) => (
                        <li key={JsonX.str(c, 'id') || i}>
                          <button type="button" className="z-category-row" onClick={() => choose(c)}>
                            <IonIcon
                              icon={categoryIcon(JsonX.str(c, 'icon'))}
                              style={{ color: palette.accent }}
                              aria-hidden="true"
                            />
                            <span className="z-category-texts">
                              <span className="z-category-name">{JsonX.str(c, 'name')}</span>
                              {JsonX.strOrNull(c, 'parentName') ? (
                                <span className="z-category-parent">{JsonX.str(c, 'parentName')}</span>
                              ) : null}
                            </span>
                          </button>
                        </li>
                      ))}
                    </ul>
                  )}
                </>
              ) : null}
            </>
          ) : (
            <div className="z-category-chosen" role="group" aria-label={'Kategori: ' + categoryPath(category)}>
              <span className="z-category-chosen-label">Kategori</span>
              <div className="z-category-chosen-row">
                <IonIcon
                  icon={categoryIcon(JsonX.str(category, 'icon'))}
                  style={{ color: palette.accent }}
                  aria-hidden="true"
                />
                <span className="z-category-chosen-name">{categoryPath(category)}</span>
                <IconAction
                  className="z-category-clear"
                  icon={closeIcon}
                  label="Kategoriyi kaldır"
                  onClick={() => setCategory(null)}
                />
              </div>
            </div>
          )}
          <Gap h={12} />
          <IonTextarea
            className="z-field"
            fill="outline"
            labelPlacement="floating"
            label="Kısa açıklama (isteğe bağlı)"
            value={description}
            rows={2}
            autoGrow
            maxlength={300}
            counter
            autocapitalize="sentences"
            onIonInput={(e) => setDescription(String(e.detail.value ?? ''))}
          />
          <div className="z-atelier-switch">
            <div className="z-atelier-switch-texts">
              <div className="z-atelier-switch-title">Hizmet veriyorum</div>
              <div className="z-atelier-switch-sub">
                Açıkken bu kart aramalarda çıkar ve hizmet talebi alabilirsiniz.
              </div>
            </div>
            <IonToggle
              checked={isServing}
              disabled={busy}
              aria-label="Hizmet veriyorum"
              style={
                {
                  '--handle-background-checked': palette.accent,
                  '--track-background-checked': `color-mix(in srgb, ${palette.accent} 38%, var(--z-surface))`,
                } as CSSProperties
              }
              onIonChange={(e) => setIsServing(e.detail.checked)}
            />
          </div>
          <Gap h={4} />
          <IonButton
            className="z-outlined-action"
            fill="outline"
            expand="block"
            disabled={busy || removing !== null}
            onClick={() => void add()}
          >
            <IonIcon icon={addIcon} aria-hidden="true" />
            Kartı ekle
          </IonButton>
        </div>
      </AppCard>
    </StepLayout>
  );
}
