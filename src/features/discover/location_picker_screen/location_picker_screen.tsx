/*
 * Draws the location page and carries the member's pick to a save. The body has two faces: the
 * position and manual cards while the search is inactive, the search results while it is active.
 * The manual card edits a draft kept in component state, which reaches the location controller
 * when its button is pressed; a tapped search result is saved directly and bypasses that draft.
 * The position path asks for consent, reads the device, looks up the places around the reading and
 * then saves. Two flags, one for locating and one for saving, withhold the other card's button
 * while a save is under way.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import villageIcon from '@material-symbols/svg-400/rounded/holiday_village.svg';
import keyboardArrowDownIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import cityIcon from '@material-symbols/svg-400/rounded/location_city.svg';
import locationDisabledIcon from '@material-symbols/svg-400/outlined/location_disabled.svg';
import locationOffIcon from '@material-symbols/svg-400/outlined/location_off.svg';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import mapIcon from '@material-symbols/svg-400/rounded/map.svg';
import myLocationIcon from '@material-symbols/svg-400/rounded/my_location.svg';
import nearMeIcon from '@material-symbols/svg-400/rounded/near_me.svg';
import { Fragment, useState } from 'react';

import { IonItem } from '@/core/widgets/ionic/item';
import { IonLabel } from '@/core/widgets/ionic/label';
import { IonList } from '@/core/widgets/ionic/list';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { useContainer, useHolder } from '@/core/container';
import { locationProvider, useLocationSelection, type SelectArgs } from '@/core/location';
import { goBackOrHome } from '@/core/navigation';
import { dismissKeyboard, dragDismissesKeyboard } from '@/core/platform/keyboard';
import type { ScreenProps } from '@/core/screen';
import {
  AppCard,
  BackToolbar,
  confirmDialog,
  EmptyState,
  ErrorState,
  IconTile,
  Pill,
  PrimaryButton,
  runAction,
  showSnack,
  SkeletonList,
  useAlive,
} from '@/core/widgets';
import { TypedSearchField, TypedSearchResult } from '@/core/widgets/typed_search_field';
import {
  gpsProblemText,
  InfoBanner,
  isRadiusChoice,
  kmLabel,
  openSettingsFor,
  readGps,
  settingsFixProblem,
  ToggleChip,
  useDistanceOptions,
  type GpsResult,
} from '@/features/discover/discover_common';
import {
  districtsQuery,
  neighborhoodsQuery,
  placeSearchQuery,
  provincesQuery,
  reverseGeoQuery,
} from '@/features/discover/geo_queries';
import { showGeoPicker } from '@/features/discover/location_picker_screen/geo_picker_sheet';
import {
  choiceRows,
  gpsSelectArgs,
  initialChoice,
  manualSelectArgs,
  pickDistrict,
  pickNeighborhood,
  pickProvince,
  placeSubtitle,
  searchResultSelectArgs,
  scopeText,
  type ChoiceRow,
  type ManualChoice,
} from '@/features/discover/location_picker_screen/location_choice';
import { useTypedSearch } from '@/features/discover/typed_search';
import '@/features/discover/location_picker_screen/location_picker_screen.css';

export const LOCATION_PICKER_PAGE_ID = 'location-picker-page';

/**
 * Marks the position card's pill and the neighbourhood results; the other accents use the theme's
 * primary colour.
 */
const GREEN = '#0e9f6e';
const SEARCH_HINT = 'İl, ilçe veya mahalle ara (ör. selcuklu)';

/**
 * Shown in the page's own dialog before the location service is touched. The tests look for the
 * title, the button text and the sentence about the exact position, so a change of wording has to
 * be made there as well.
 */
export const GPS_CONSENT = {
  title: 'Konumunu kullanalım mı?',
  message:
    'Konumun yalnızca yakınındaki sonuçları yakından uzağa sıralamak ve yaklaşık mesafeyi göstermek için kullanılır. Kesin konumun sunucuda saklanmaz; istediğin zaman il, ilçe veya mahalle seçimine dönebilirsin.',
  action: 'İzin ver',
};

/**
 * Keyed by the level type, so a level added to ChoiceRow does not compile until it has an icon
 * here.
 */
const ROW_ICONS: Record<ChoiceRow['level'], string> = {
  province: mapIcon,
  district: cityIcon,
  neighborhood: villageIcon,
};

/**
 * A row without its parent level stays visible but disabled and greyed, so the order of choosing
 * can be seen from the start.
 */
function ChoiceRowItem({ row, onTap }: { row: ChoiceRow; onTap: () => void }) {
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      disabled={!row.enabled}
      className={['z-loc-row', !row.enabled && 'z-loc-row-off'].filter(Boolean).join(' ')}
      // Named by what it shows, the field and then its value, so the name matches the visible text.
      onClick={onTap}
    >
      <span slot="start" className="z-loc-row-tile">
        <IconTile
          icon={ROW_ICONS[row.level]}
          color={row.enabled ? 'var(--z-primary)' : 'var(--z-on-surface-variant)'}
          size={38}
        />
      </span>
      <IonLabel className="z-loc-row-texts">
        <span className="z-loc-row-label">{row.label}</span>
        <span className="z-loc-row-value">{row.value}</span>
      </IonLabel>
      <IonIcon slot="end" icon={keyboardArrowDownIcon} className="z-loc-row-expand" aria-hidden="true" />
    </IonItem>
  );
}

/**
 * The village icon is the fallback for a type that is neither province nor district, which agrees
 * with placeType: such a result is saved as a neighbourhood.
 */
function PlaceRow({ place, disabled, onTap }: { place: Json; disabled: boolean; onTap: () => void }) {
  const type = JsonX.str(place, 'type');
  const icon = type === 'province' ? mapIcon : type === 'district' ? cityIcon : villageIcon;
  return (
    <TypedSearchResult
      icon={icon}
      color={type === 'neighborhood' ? GREEN : 'var(--z-primary)'}
      name={JsonX.str(place, 'name')}
      subtitle={placeSubtitle(place)}
      disabled={disabled}
      onTap={onTap}
    />
  );
}

/**
 * Where discovery looks: the device position (after the member agreed), a province with an optional district and
 * neighbourhood picked by hand, or a place found by name. Every save goes through the location controller and
 * closes the page; the radius chips act at once.
 */
export function LocationPickerScreen(_props: ScreenProps) {
  const c = useContainer();
  const api = c.read(apiProvider);
  const controller = useHolder(locationProvider);
  const location = useLocationSelection();
  // Asked again after the awaits below, because the page can be closed while a dialog, a reading
  // or a request is still pending.
  const alive = useAlive();
  const distances = useDistanceOptions();

  const [text, setText] = useState('');
  // The initialiser runs on the first render alone, so later changes of the saved location do not
  // overwrite picks in progress. A saved district Kadıköy in İstanbul opens with those two levels
  // filled and the neighbourhood null.
  const [choice, setChoice] = useState<ManualChoice>(() => initialChoice(controller.state));
  const [locating, setLocating] = useState(false);
  const [saving, setSaving] = useState(false);
  // Holds a reading that gave no coordinates, for the banner to explain. Successful readings are
  // not stored here, and null means there is no banner.
  const [lastGps, setLastGps] = useState<GpsResult | null>(null);
  const s = useTypedSearch(alive, (q) => placeSearchQuery(api, q));

  const close = () => goBackOrHome();

  // The field's text and the search are separate states: the first must follow each keystroke, the
  // second decides when to look and which body is shown.
  const onChanged = (value: string) => {
    setText(value);
    s.onChanged(value);
  };

  // Runs in a fixed order: consent, reading, reverse lookup, save, radius. A step that fails ends
  // the attempt with the page still open.
  const locateMe = async () => {
    const agreed = await confirmDialog(alive, GPS_CONSENT.action, GPS_CONSENT.title, { message: GPS_CONSENT.message });
    // Without consent the function ends before readGps, so declining leads to no permission
    // request and no lookup.
    if (!agreed || !alive()) return;
    setLocating(true);
    // An earlier banner is removed before the new reading starts; otherwise it would describe the
    // previous attempt while this one runs.
    setLastGps(null);
    const reading = await readGps();
    if (!alive()) return;
    // Covers each failed reading and also narrows both values to numbers for the lookup and the
    // save. The test is against null, not falsiness, because 0 is a valid coordinate.
    if (reading.lat === null || reading.lng === null) {
      setLocating(false);
      setLastGps(reading);
      return;
    }
    const { lat, lng } = reading;
    // Read before select and written back after it, so the chosen distance holds whatever select
    // does to the radius: 5 km picked beforehand is still 5 km afterwards.
    const radius = controller.state.radiusKm;
    const done = await runAction(
      alive,
      async () => {
        // Fetched inside the action and ahead of select, so a failed lookup is handled like a
        // failed save and leaves the saved location untouched.
        const reverse = await c.queryClient.fetchQuery(reverseGeoQuery(api, lat, lng));
        await controller.select(gpsSelectArgs(lat, lng, reverse));
        controller.setRadius(radius);
        // A plain success signal. After a failure done is not true, so the page stays open and the
        // member can try again.
        return true;
      },
      { success: 'Konumuna göre sonuçlar gösteriliyor' },
    );
    if (!alive()) return;
    setLocating(false);
    if (done) close();
  };

  // Shared by the manual card and the search results. The flag is cleared before closing and after
  // a failure alike, which gives the buttons back when the page stays.
  const save = async (args: SelectArgs) => {
    setSaving(true);
    const done = await runAction(
      alive,
      async () => {
        await controller.select(args);
        return true;
      },
      { success: 'Konum güncellendi' },
    );
    if (!alive()) return;
    setSaving(false);
    if (done) close();
  };

  // Opens the sheet for one level and merges its answer into the draft; nothing is saved here. A
  // null answer means no pick and changes nothing, while an object whose id is null is a real
  // answer, "the whole area", and passes the truthiness check.
  const pick = async (level: ChoiceRow['level']) => {
    if (level === 'province') {
      // No allLabel here: a province has no parent area that could be chosen as a whole.
      const got = await showGeoPicker(alive, { title: 'İl seç', hint: 'İl ara', list: provincesQuery(api) });
      if (got) setChoice((cur) => pickProvince(cur, got));
      return;
    }
    if (level === 'district') {
      // Fixed for the time the sheet is open, so the title, the list and the check on the answer
      // refer to the same province.
      const province = choice.province;
      // The row is disabled in this state already; the check also narrows the type for the code
      // below.
      if (!province) return showSnack(alive, 'Önce bir il seç.');
      const got = await showGeoPicker(alive, {
        title: `${province.name} – ilçe seç`,
        hint: 'İlçe ara',
        list: districtsQuery(api, province.id),
        allLabel: 'İlin tamamı',
      });
      // The answer belongs to the province the sheet was opened for. If the draft has moved from
      // 34 to another province meanwhile, a district such as 3401 is dropped rather than placed
      // under the wrong parent. The updater form matters, since choice in this closure may be out
      // of date.
      if (got) setChoice((cur) => (cur.province?.id === province.id ? pickDistrict(cur, got) : cur));
      return;
    }
    const district = choice.district;
    if (!district) return showSnack(alive, 'Önce bir ilçe seç.');
    const got = await showGeoPicker(alive, {
      title: `${district.name} – mahalle seç`,
      hint: 'Mahalle ara',
      list: neighborhoodsQuery(api, district.id),
      allLabel: 'İlçenin tamamı',
    });
    // The same guard one level down: the neighbourhood counts only while its district is still the
    // chosen one.
    if (got) setChoice((cur) => (cur.district?.id === district.id ? pickNeighborhood(cur, got) : cur));
  };

  const saveManual = () => {
    // An empty draft would otherwise be saved as mode 'province' with a null id, because
    // manualMode falls back to that level.
    if (!choice.province) return showSnack(alive, 'Önce bir il seç.');
    void save(manualSelectArgs(choice));
  };

  const problem = lastGps?.problem ?? null;
  // Follows the saved location and not the draft, so the mark does not move while rows are being
  // picked. The isGps test comes first because a saved position can carry a province id too, and
  // both cards would then be marked.
  const manualSelected = !location.isGps && location.provinceId !== null;

  // The chips write the radius straight to the controller, apart from both flags. Their keys
  // include the index, so a distance listed twice still gets two distinct keys. The main buttons
  // are switched off by passing no handler: the position button while a save runs, the manual one
  // while locating or without a province.
  const choices = (
    <div className="z-loc-choices" {...dragDismissesKeyboard}>
      <AppCard className="z-loc-card z-loc-gps" padding={16}>
        <div className="z-loc-card-head">
          <span className="z-loc-gps-tile" aria-hidden="true">
            <IonIcon icon={myLocationIcon} />
          </span>
          <span className="z-loc-card-titles">
            <span className="z-title-medium z-loc-card-title">Konumuma göre</span>
            <span className="z-loc-card-sub">Yakından uzağa sıralı, yaklaşık mesafeyle</span>
          </span>
          {location.isGps && <Pill label="Seçili" icon={checkIcon} color={GREEN} />}
        </div>
        <h3 className="z-title-small z-loc-distance-title">Mesafe</h3>
        <div className="z-loc-distances">
          {distances.map((km, i) => (
            <ToggleChip
              key={`${km}-${i}`}
              label={kmLabel(km)}
              selected={isRadiusChoice(location.radiusKm, km)}
              onChange={() => controller.setRadius(km)}
            />
          ))}
        </div>
        {problem && (
          <InfoBanner
            className="z-loc-banner"
            text={gpsProblemText(problem)}
            icon={locationDisabledIcon}
            action={
              settingsFixProblem(problem)
                ? { label: 'Ayarları aç', onClick: () => void openSettingsFor(problem) }
                : undefined
            }
          />
        )}
        <div className="z-loc-gps-action">
          <PrimaryButton
            label={location.isGps ? 'Konumumu güncelle' : 'Konumumu kullan'}
            icon={nearMeIcon}
            expand
            loading={locating}
            onClick={saving ? undefined : () => void locateMe()}
          />
        </div>
        {location.isGps && (
          <IonButton fill="clear" className="z-loc-keep" onClick={close}>
            Bu mesafeyle devam et
          </IonButton>
        )}
      </AppCard>

      <AppCard className="z-loc-card z-loc-manual" padding={0}>
        <div className="z-loc-card-head z-loc-manual-head">
          <IconTile icon={placeIcon} size={46} />
          <span className="z-loc-card-titles">
            <span className="z-title-medium z-loc-card-title">Elle seç</span>
            <span className="z-loc-card-sub">Yalnızca il, il + ilçe veya il + ilçe + mahalle</span>
          </span>
          {manualSelected && <Pill label="Seçili" icon={checkIcon} />}
        </div>
        <IonList lines="none" className="z-loc-rows">
          {choiceRows(choice).map((row, i) => (
            <Fragment key={row.level}>
              {i > 0 && <div className="z-loc-divider" aria-hidden="true" />}
              <ChoiceRowItem row={row} onTap={() => void pick(row.level)} />
            </Fragment>
          ))}
        </IonList>
        <div className="z-loc-manual-foot">
          <p className="z-loc-scope" data-testid="location-scope">
            {scopeText(choice)}
          </p>
          <PrimaryButton
            label="Bu konumu kullan"
            icon={checkIcon}
            expand
            loading={saving}
            onClick={choice.province && !locating ? saveManual : undefined}
          />
        </div>
      </AppCard>

      <p className="z-loc-note">
        <IonIcon icon={lockIcon} aria-hidden="true" />
        <span>
          Konum izni vermek zorunda değilsin. İl, ilçe ve mahalle seçerek uygulamayı eksiksiz kullanabilirsin.
        </span>
      </p>
    </div>
  );

  // Exactly one of four bodies is chosen: error, loading, empty or list. The order counts, since
  // an error takes precedence over results and null has to be told apart from an empty array.
  let results;
  let refresh: (() => Promise<void>) | null = null;
  if (s.error !== null) {
    results = <ErrorState error={s.error} onRetry={() => void s.search()} />;
  } else if (s.results === null) {
    // Null means that no answer has come yet; an empty array is an answer, and gets the "not
    // found" text below.
    results = <SkeletonList count={4} />;
  } else if (s.results.length === 0) {
    results = (
      <EmptyState
        icon={locationOffIcon}
        title="Yer bulunamadı"
        message="Yazımı kontrol et; Türkçe karakter kullanmadan da arayabilirsin."
      />
    );
  } else {
    // Set for a list with entries alone, so pulling down is disabled in the other three cases. The
    // error view offers its own retry.
    refresh = s.search;
    results = (
      <IonList lines="none" className="z-loc-places" data-testid="place-results" {...dragDismissesKeyboard}>
        {s.results.map((place, i) => (
          <PlaceRow
            key={`${JsonX.str(place, 'type')}-${JsonX.str(place, 'id')}-${i}`}
            place={place}
            disabled={saving}
            onTap={() => {
              dismissKeyboard();
              // The result carries the ids and names of its parent levels itself, so it is saved
              // as it is, without filling the manual rows first.
              void save(searchResultSelectArgs(place));
            }}
          />
        ))}
      </IonList>
    );
  }

  // The search field sits in the toolbar, outside the part that switches, so it stays mounted when
  // the body changes between cards and results.
  return (
    <>
      <BackToolbar title="Konum seç" className="z-loc-header">
        <TypedSearchField
          className="z-loc-search"
          text={text}
          hint={SEARCH_HINT}
          onChanged={onChanged}
          busy={s.searching || saving}
        />
      </BackToolbar>
      <IonContent className="z-loc-content">
        <IonRefresher
          slot="fixed"
          disabled={!s.active || refresh === null}
          onIonRefresh={(e) => {
            // The refresher keeps spinning until complete is called. Using finally ends it after a
            // failed search as well, and the else branch ends it when there is nothing to reload.
            const done = () => e.detail.complete();
            if (refresh) void refresh().finally(done);
            else done();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {s.active ? results : choices}
      </IonContent>
    </>
  );
}
