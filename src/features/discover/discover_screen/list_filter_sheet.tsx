/*
 * Lets the member edit the provider list's filters and category in a sheet and hands the result
 * back once it is applied. showListFilterSheet presents ListFilterSheet in a loop: applying ends
 * it with the choice, a dismissal ends it with null, and the location row opens the location page
 * and then shows the sheet again, seeded with the unapplied edits. Inside the sheet those edits
 * are local state, gathered by working() when finish() closes it. Location and distance are not
 * part of that copy; they come from shared hooks, so they do not wait for the apply button.
 */
import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import appsIcon from '@material-symbols/svg-400/rounded/apps.svg';
import categoryGlyph from '@material-symbols/svg-400/rounded/category.svg';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import hubIcon from '@material-symbols/svg-400/rounded/hub.svg';
import myLocationIcon from '@material-symbols/svg-400/rounded/my_location.svg';
import personIcon from '@material-symbols/svg-400/rounded/person.svg';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useLocationSelection } from '@/core/location';
import { nav } from '@/core/navigation';
import { IconTile, PrimaryButton, presentSheet, type Alive } from '@/core/widgets';
import { IonToggle } from '@/core/widgets/ionic/toggle';
import {
  radiusChips,
  RadiusChips,
  SheetTitle,
  showCategoryPicker,
  ToggleChip,
  useDistanceOptions,
} from '@/features/discover/discover_common';
import { SearchFilters, type ProviderType } from '@/features/discover/search_filters';
import '@/features/discover/discover_screen/discover_screen.css';

/** What the list filter sheet edits and gives back when the member applies. */
export interface ListFilterChoice {
  filters: SearchFilters;
  /**
   * Null means no category filter; the sheet's clear button is shown while this is set.
   */
  catId: string | null;
  /**
   * For display. It can be null although catId is set, because a route may carry an id without a
   * name.
   */
  catName: string | null;
}

/** How one showing of the sheet ended: applied, or left for the location picker with the working copy. */
type SheetOutcome = { kind: 'apply'; choice: ListFilterChoice } | { kind: 'location'; choice: ListFilterChoice };

/**
 * The array order is the order of the chips, and `type` is both the React key and the value
 * compared with the working filters.
 */
const TYPES: ReadonlyArray<{ type: ProviderType; label: string; icon: string }> = [
  { type: 'all', label: 'Tümü', icon: appsIcon },
  { type: 'business', label: 'İşletme', icon: storefrontIcon },
  { type: 'expert', label: 'Uzman', icon: personIcon },
];

const GREEN = '#0E9F6E';
const AMBER = '#E3A008';

/**
 * The new value is taken from the toggle's event instead of negating `checked`, so a repeated
 * event writes the same value again rather than flipping it back.
 */
function SwitchRow(props: {
  title: string;
  subtitle: string;
  icon: string;
  color: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className="z-lf-row">
      <IconTile icon={props.icon} color={props.color} size={36} />
      <IonToggle
        className="z-lf-toggle"
        justify="space-between"
        checked={props.checked}
        onIonChange={(e: CustomEvent<{ checked: boolean }>) => props.onChange(e.detail.checked)}
      >
        <span className="z-lf-texts">
          <span className="z-lf-title">{props.title}</span>
          <span className="z-lf-subtitle">{props.subtitle}</span>
        </span>
      </IonToggle>
    </div>
  );
}

/**
 * The `end` element is a sibling of the main button, not its child: a button inside a button is
 * invalid HTML, and a tap on the clear button would otherwise bubble into `onClick` and open the
 * picker too.
 */
function NavRow(props: {
  title: string;
  subtitle: string;
  tile: ReactNode;
  onClick: () => void;
  /** Replaces the chevron (a clear button). */
  end?: ReactNode;
}) {
  return (
    <div className="z-lf-row z-lf-nav-row">
      <button type="button" className="z-lf-nav-main ion-activatable" onClick={props.onClick}>
        {props.tile}
        <span className="z-lf-texts">
          <span className="z-lf-title">{props.title}</span>
          <span className="z-lf-subtitle">{props.subtitle}</span>
        </span>
        {props.end === undefined && <IonIcon className="z-lf-chevron" icon={chevronIcon} aria-hidden="true" />}
      </button>
      {props.end}
    </div>
  );
}

/** The list filters of the discover tab, on working copies that reach the tab only through "Sonuçları göster". */
export function ListFilterSheet({
  initial,
  close,
}: {
  initial: ListFilterChoice;
  /**
   * Ends this showing with an outcome. A dismissal that does not come through here reaches
   * showListFilterSheet as undefined.
   */
  close: (outcome: SheetOutcome) => void;
}) {
  // Read from the shared selection rather than from `initial`, so a sheet shown again after the
  // location page has the new label and icon.
  const location = useLocationSelection();
  const distances = useDistanceOptions();
  // `initial` counts for the first render alone; a later change of the prop would not reach this
  // state. Carrying edits over therefore relies on each showing mounting a new sheet.
  const [f, setF] = useState(initial.filters);
  // Id and name share one state, so no render can pair the id of one category with the name of
  // another.
  const [cat, setCat] = useState({ id: initial.catId, name: initial.catName });
  // The category picker is a sheet above this one: its choice counts only while this one is still open.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs an effect's cleanup and setup once more
    // in development; without this line the ref would stay false and category choices would be
    // dropped.
    open.current = true;
    return () => {
      // Covers the ways of closing that skip finish(), such as a dismissal of the sheet.
      open.current = false;
    };
  }, []);
  // Built when called, from the values of the current render, so a button handler passes on the
  // latest edits.
  const working = (): ListFilterChoice => ({ filters: f, catId: cat.id, catName: cat.name });

  const pickCategory = async () => {
    // The picker gets a function rather than a boolean, so it can ask at any later moment whether
    // this sheet is still there.
    const choice = await showCategoryPicker(() => open.current);
    // Leaving the picker without a choice keeps the current category. The ref is read again
    // because the sheet may have closed during the await.
    if (choice && open.current) setCat({ id: choice.id, name: choice.name });
  };
  const finish = (outcome: SheetOutcome) => {
    // Marked closed before close() runs: the component can stay mounted for a while as the sheet
    // goes away, and a category choice arriving then must not change the state.
    open.current = false;
    close(outcome);
  };

  return (
    <div className="z-list-filter" data-testid="list-filter-sheet">
      <SheetTitle title="Filtreler" subtitle="Sonuçlar önce ağından, sonra bölgenden gelir." />
      <h3 className="z-lf-heading">Kimi arıyorsun?</h3>
      <div className="z-lf-types" role="group" aria-label="Kimi arıyorsun?">
        {TYPES.map((t) => (
          <ToggleChip
            key={t.type}
            label={t.label}
            icon={t.icon}
            selected={f.type === t.type}
            // A type chip is a choice, not a switch: tapping the chosen one keeps it.
            onChange={() => setF(f.copyWith({ type: t.type }))}
          />
        ))}
      </div>
      <SwitchRow
        title="Zelvorom olanlar"
        subtitle="Ağınla bağı olan sonuçlar"
        icon={hubIcon}
        color={GREEN}
        checked={f.onlyKnown}
        onChange={(on) => setF(f.copyWith({ onlyKnown: on }))}
      />
      <SwitchRow
        title="Doğrulanmış"
        subtitle="Kimliği veya işletmesi doğrulanmış profiller"
        icon={verifiedIcon}
        color={AMBER}
        checked={f.verified}
        onChange={(on) => setF(f.copyWith({ verified: on }))}
      />
      <hr className="z-lf-divider" />
      <NavRow
        title="Kategori"
        subtitle={cat.name ?? 'Tüm kategoriler'}
        tile={<IconTile icon={categoryGlyph} size={36} />}
        onClick={() => void pickCategory()}
        end={
          cat.id !== null ? (
            <button
              type="button"
              className="z-lf-clear ion-activatable"
              aria-label="Kategoriyi kaldır"
              title="Kategoriyi kaldır"
              onClick={() => setCat({ id: null, name: null })}
            >
              <IonIcon icon={closeIcon} aria-hidden="true" />
              <IonRippleEffect type="unbounded" />
            </button>
          ) : undefined
        }
      />
      <NavRow
        title="Konum"
        subtitle={location.label}
        tile={<IconTile icon={location.isGps ? myLocationIcon : placeIcon} color={GREEN} size={36} />}
        onClick={() => finish({ kind: 'location', choice: working() })}
      />
      {radiusChips(location, distances).length > 0 && (
        <>
          <h3 className="z-lf-heading">Mesafe</h3>
          <div className="z-lf-radius" role="group" aria-label="Mesafe">
            <RadiusChips />
          </div>
        </>
      )}
      <div className="z-lf-actions">
        <IonButton
          fill="outline"
          className="z-lf-reset"
          onClick={() => {
            // Resets the working copy alone. The sheet stays open and the tab keeps its filters
            // until the member applies; the location and the distance are left as they are.
            setF(SearchFilters.initial);
            setCat({ id: null, name: null });
          }}
        >
          Sıfırla
        </IonButton>
        <PrimaryButton
          className="z-lf-apply"
          label="Sonuçları göster"
          expand
          onClick={() => finish({ kind: 'apply', choice: working() })}
        />
      </div>
    </div>
  );
}

/**
 * Opens the list filter sheet; resolves to the applied filters and category, or null when it was closed without
 * applying or the calling screen (`alive`) went meanwhile. The location row leaves the sheet for the location
 * picker (a sheet would cover the picker's page and take its back button) and brings it back afterwards with the
 * member's unapplied changes and the new location.
 */
export async function showListFilterSheet(
  alive: Alive,
  filters: SearchFilters,
  catId: string | null,
  catName: string | null,
): Promise<ListFilterChoice | null> {
  // Lives outside the loop so that the edits survive the sheet that held them.
  let working: ListFilterChoice = { filters, catId, catName };
  // One pass is one showing. Example: the member turns on "Doğrulanmış" and taps the location row;
  // the pass ends with kind 'location', the page opens and closes, and the second pass shows the
  // switch still on. Applying there returns it.
  for (;;) {
    // Checked at the top of each pass because the calling screen may have gone while the location
    // page was open; a sheet must not appear over another screen.
    if (!alive()) return null;
    // A constant per pass: the render callback closes over it, and `working` is reassigned further
    // down.
    const seed = working;
    const outcome = await presentSheet<SheetOutcome>((close) => <ListFilterSheet initial={seed} close={close} />, {
      className: 'z-list-filter-sheet',
    });
    // Undefined stands for a dismissal; the edits of this showing, and those carried over from
    // earlier ones, are discarded.
    if (outcome === undefined || !alive()) return null;
    if (outcome.kind === 'apply') return outcome.choice;
    working = outcome.choice;
    // Waits until the location page is left. Its result is not needed, since the next sheet reads
    // the location from the shared selection, and leaving without a change brings the sheet back
    // as well.
    await nav.pushForResult('/location');
  }
}
