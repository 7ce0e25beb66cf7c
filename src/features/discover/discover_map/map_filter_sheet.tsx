/*
 * Shows the map's filters in a modal sheet and gives the edited set back as a promise. The sheet
 * component holds a copy in state; switches, pickers and close buttons send partial changes
 * through mapFiltersWith, while the reset button swaps in the defaults as a whole. Applying passes
 * the copy to the close callback, which settles the promise for the caller. Two liveness checks
 * guard the waits: one for the calling screen around this sheet, and one for this sheet around the
 * pickers opened above it.
 */
import { IonButton, IonIcon } from '@ionic/react';
import categoryIcon from '@material-symbols/svg-400/rounded/category.svg';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import dateRangeIcon from '@material-symbols/svg-400/rounded/date_range.svg';
import hubIcon from '@material-symbols/svg-400/rounded/hub.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import { useRef, useState, type ReactNode } from 'react';

import { IconTile, PrimaryButton, presentSheet, showDateRangePicker, useSheetOpen, type Alive } from '@/core/widgets';
import { IonToggle } from '@/core/widgets/ionic/toggle';
import { SheetTitle, shortDay, showCategoryPicker } from '@/features/discover/discover_common';
import { MapPin } from './map_controls';
import { DEFAULT_MAP_FILTERS, mapFiltersWith, type MapFilters } from './map_filters';
import './map_filter_sheet.css';

const AMBER = '#E3A008';
const GREEN = '#0E9F6E';

/**
 * Keeps no state of its own: checked comes from the filters, and the toggle's new position goes up
 * through onChange. The texts sit inside the toggle so that they label it, while the lead picture
 * is hidden from screen readers.
 */
function SwitchRow(props: {
  title: string;
  subtitle?: string;
  lead: ReactNode;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className="z-mf-row">
      <span className="z-mf-lead" aria-hidden="true">
        {props.lead}
      </span>
      <IonToggle
        className="z-mf-toggle"
        justify="space-between"
        checked={props.checked}
        onIonChange={(e: CustomEvent<{ checked: boolean }>) => props.onChange(e.detail.checked)}
      >
        <span className="z-mf-texts">
          <span className="z-mf-title">{props.title}</span>
          {props.subtitle && <span className="z-mf-subtitle">{props.subtitle}</span>}
        </span>
      </IonToggle>
    </div>
  );
}

/** A row that opens a picker; while its value is set, a close button at its end removes the value. */
function PickerRow(props: {
  title: string;
  subtitle: string;
  icon: string;
  onPick: () => void;
  /**
   * Serves as both the accessible name and the tooltip, since the close button shows nothing but
   * an icon.
   */
  clearLabel: string;
  /**
   * Null means no value is set: the row then ends in a chevron and has no close button.
   */
  onClear: (() => void) | null;
}) {
  // The close button stands beside the picker button, not inside it. Nested buttons are invalid
  // HTML, and a tap on the inner one would bubble up and open the picker too.
  return (
    <div className="z-mf-row z-mf-picker-row">
      <button type="button" className="z-mf-picker ion-activatable" onClick={props.onPick}>
        <span className="z-mf-lead" aria-hidden="true">
          <IconTile icon={props.icon} size={36} />
        </span>
        <span className="z-mf-texts">
          <span className="z-mf-title">{props.title}</span>
          <span className="z-mf-subtitle">{props.subtitle}</span>
        </span>
        {!props.onClear && <IonIcon className="z-mf-chevron" icon={chevronIcon} aria-hidden="true" />}
      </button>
      {props.onClear && (
        <IonButton
          fill="clear"
          className="z-mf-clear"
          aria-label={props.clearLabel}
          title={props.clearLabel}
          onClick={props.onClear}
        >
          <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
        </IonButton>
      )}
    </div>
  );
}

/** The date row's second line. */
export const rangeText = (f: MapFilters): string =>
  f.range ? `${shortDay(f.range.first)} – ${shortDay(f.range.last)}` : 'Tüm zamanlar';

/** The category row's second line: the name, or what an unnamed chosen category is called. */
const categoryText = (f: MapFilters): string =>
  f.categoryId === null ? 'Tüm kategoriler' : f.categoryName || 'Seçili kategori';

/** Edits a working copy of the map's filters; the map sees nothing until "Uygula". */
export function MapFilterSheet({ initial, close }: { initial: MapFilters; close: (f: MapFilters) => void }) {
  // Read on the first render only; a later change of initial would not reach an open sheet.
  const [f, setF] = useState(initial);
  // The pickers are sheets above this one: their choice counts only while this one is still open.
  const root = useRef<HTMLDivElement>(null);
  const open = useSheetOpen(root);
  // Reads the ref at the time of the call, so a picker that answers late sees the sheet's present
  // state and not that of the render that opened it.
  const alive: Alive = () => open.current;
  // Builds on the state at the time of the update instead of the f of this render. A picker's
  // answer comes after an await, when f may be old, and merging into it would undo edits made
  // meanwhile.
  const change = (next: Parameters<typeof mapFiltersWith>[1]) => setF((current) => mapFiltersWith(current, next));

  const pickCategory = async () => {
    const choice = await showCategoryPicker(alive);
    // A picker closed without a choice changes nothing. Id and name go in together, so the row
    // can't show the old name beside a new id.
    if (choice && alive()) change({ categoryId: choice.id, categoryName: choice.name });
  };
  const pickRange = async () => {
    const today = new Date();
    // The choice runs from 1 January ten years back to today: opened on 5 March 2024, from 1
    // January 2014 to 5 March 2024. Building the last day from its parts drops the time of day.
    const range = await showDateRangePicker(alive, {
      first: new Date(today.getFullYear() - 10, 0, 1),
      last: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
      initial: f.range,
      help: 'İşin tamamlanma tarihi',
      confirm: 'Uygula',
    });
    // A dismissed calendar keeps the range already set; removing it goes through the row's close
    // button.
    if (range && alive()) change({ range });
  };

  // The close buttons send clearCategory and clearRange because mapFiltersWith takes a null value
  // as not given and would keep the old one. "Sıfırla" replaces the whole copy, so a category that
  // came with the route goes too, and the sheet stays open.
  return (
    <div ref={root} className="z-map-filter" data-testid="map-filter-sheet">
      <SheetTitle title="Harita filtreleri" subtitle="Haritada iki katman vardır; istediğini açıp kapatabilirsin." />
      <SwitchRow
        title="İşletme ve uzmanlar"
        lead={<MapPin isJob={false} isBusiness label="" size={28} />}
        checked={f.providers}
        onChange={(on) => change({ providers: on })}
      />
      <SwitchRow
        title="Yapılan işler"
        subtitle="Konumları yaklaşık gösterilir"
        lead={<MapPin isJob isBusiness={false} label="" size={28} />}
        checked={f.jobs}
        onChange={(on) => change({ jobs: on })}
      />
      <hr className="z-mf-divider" />
      <PickerRow
        title="Kategori"
        subtitle={categoryText(f)}
        icon={categoryIcon}
        onPick={() => void pickCategory()}
        clearLabel="Kategoriyi kaldır"
        onClear={f.categoryId !== null ? () => change({ clearCategory: true }) : null}
      />
      <PickerRow
        title="Tarih aralığı"
        subtitle={rangeText(f)}
        icon={dateRangeIcon}
        onPick={() => void pickRange()}
        clearLabel="Tarih aralığını kaldır"
        onClear={f.range !== null ? () => change({ clearRange: true }) : null}
      />
      <SwitchRow
        title="Yalnızca doğrulanmış işler"
        subtitle="Müşteri onaylı veya doğrulanmış"
        lead={<IconTile icon={verifiedIcon} color={AMBER} size={36} />}
        checked={f.verified}
        onChange={(on) => change({ verified: on })}
      />
      <SwitchRow
        title="Zelvorom olanlar"
        subtitle="Ağınla bağı olan sonuçlar"
        lead={<IconTile icon={hubIcon} color={GREEN} size={36} />}
        checked={f.onlyKnown}
        onChange={(on) => change({ onlyKnown: on })}
      />
      <div className="z-mf-actions">
        <IonButton fill="outline" className="z-mf-reset" onClick={() => setF(DEFAULT_MAP_FILTERS)}>
          Sıfırla
        </IonButton>
        <PrimaryButton
          className="z-mf-apply"
          label="Uygula"
          expand
          onClick={() => {
            // Set before closing, so a picker answer that arrives while the sheet is on its way
            // out no longer counts.
            open.current = false;
            close(f);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Opens the map's filter sheet on `filters`; resolves to the edited filters when the member applies, null when the
 * sheet is closed any other way (the map keeps its filters) or the calling screen (`alive`) has gone meanwhile.
 */
export async function showMapFilterSheet(alive: Alive, filters: MapFilters): Promise<MapFilters | null> {
  // A caller that has already gone gets no sheet at all.
  if (!alive()) return null;
  const result = await presentSheet<MapFilters>((close) => <MapFilterSheet initial={filters} close={close} />, {
    className: 'z-map-filter-sheet',
  });
  // Checked again because the screen may have gone while the sheet was open. An undefined result
  // means the sheet closed without "Uygula".
  return result !== undefined && alive() ? result : null;
}
