/*
 * Lets the member set a search area in one of two ways and saves whichever is active. The device
 * path goes through permission, a position fix and a reverse lookup, and ends in `position`; the
 * manual path goes through search pickers and ends in `choice`. Both results can be held at once,
 * and `usePosition` decides between them, both for the highlighted card and for the arguments
 * handed to the location provider. Failures of the device path become a notice in its card, so the
 * manual path stays open.
 */
import { IonButton, IonIcon } from '@ionic/react';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import cityIcon from '@material-symbols/svg-400/rounded/location_city.svg';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import mapIcon from '@material-symbols/svg-400/rounded/map.svg';
import myLocationIcon from '@material-symbols/svg-400/rounded/my_location.svg';
import nearMeIcon from '@material-symbols/svg-400/rounded/near_me.svg';
import villageIcon from '@material-symbols/svg-400/rounded/holiday_village.svg';
import homeWorkIcon from '@material-symbols/svg-400/rounded/home_work.svg';
import { useState } from 'react';

import { ApiException, asList, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { locationProvider } from '@/core/location';
import { pathOf } from '@/core/navigation';
import { currentGeo, permissionGranted } from '@/core/platform/geolocation';
import { AppCard, Pill } from '@/core/widgets';
import { NoticeBanner } from '@/features/auth/auth_common';
import {
  Gap,
  useApi,
  useSessionController,
  useStepAlive,
  useStepSave,
} from '@/features/auth/onboarding_steps/step_common';
import {
  applyPick,
  foundPlace,
  initialChoice,
  locationSelectArgs,
  positionResult,
  type ManualChoice,
  type PlaceLevel,
  type PositionResult,
} from '@/features/auth/onboarding_steps/step_logic';
import { PickerField, showSearchPicker, StepLayout } from '@/features/auth/onboarding_widgets';
import { IonSpinner } from '@/core/widgets/ionic/spinner';

/**
 * Each text sends the member on to the manual card. `apiSuffix` starts with a space because it is
 * glued to the message of an `ApiException`.
 */
export const LOCATION_MESSAGES = {
  servicesOff: 'Cihazınızda konum servisleri kapalı. Açıp tekrar deneyebilir veya aşağıdan elle seçebilirsiniz.',
  denied:
    'Konum izni verilmedi. Sorun değil: aşağıdan il, ilçe ve mahalle seçerek uygulamayı eksiksiz kullanabilirsiniz.',
  noProvince: 'Konumunuz için il bilgisi bulunamadı. Aşağıdan elle seçebilirsiniz.',
  failed: 'Konum alınamadı. Aşağıdan elle seçerek devam edebilirsiniz.',
  apiSuffix: ' Aşağıdan elle seçerek devam edebilirsiniz.',
};

const SELECTED_GREEN = 'var(--z-secondary)';
/**
 * The inactive card gets undefined, which leaves the background to `AppCard`.
 */
const tint = (on: boolean) => (on ? 'color-mix(in srgb, var(--z-primary) 6%, var(--z-surface))' : undefined);

/** Where the member looks for people, providers and jobs: the device's position, or a place picked by hand. */
export function LocationStep({ onNext }: { onNext: () => void }) {
  const c = useContainer();
  const api = useApi();
  const session = useSessionController();
  const alive = useStepAlive();
  const [position, setPosition] = useState<PositionResult | null>(null);
  // Kept apart from `position` so that a manual pick can switch the position off without losing
  // it: the found place stays on display, but it is no longer what gets saved until the member
  // locates again.
  const [usePosition, setUsePosition] = useState(false);
  const [locating, setLocating] = useState(false);
  const { busy: saving, save: send } = useStepSave(onNext);
  const [message, setMessage] = useState<string | null>(null);
  const [choice, setChoice] = useState<ManualChoice>(() => initialChoice(session.state.user ?? {}));

  // At most one card is marked as chosen. With a position in use and province 34 picked, only the
  // position card is highlighted; once `usePosition` turns false, the manual card takes over and
  // the button stays enabled because of the province.
  const positionChosen = usePosition && position !== null;
  const canContinue = positionChosen || choice.province !== null;
  const manualActive = choice.province !== null && !positionChosen;

  // Checks run from cheap to costly: services, permission, position, then the reverse lookup. Each
  // early failure only sets `text`, so all outcomes meet at the same end, where the spinner stops
  // and the notice is set.
  const locate = async () => {
    setLocating(true);
    setMessage(null);
    let text: string | null = null;
    try {
      const geo = currentGeo();
      if (!(await geo.servicesEnabled())) {
        text = LOCATION_MESSAGES.servicesOff;
      } else {
        let permission = await geo.checkPermission();
        // Only 'denied' leads to a prompt; another ungranted state falls through to the check
        // below and gives the same notice without asking.
        if (permission === 'denied') permission = await geo.requestPermission();
        if (!permissionGranted(permission)) {
          text = LOCATION_MESSAGES.denied;
        } else {
          const here = await geo.currentPosition({ timeoutMs: 20_000 });
          // The coordinates alone aren't enough: the lookup supplies the province, district and
          // neighbourhood that are shown and saved with them.
          const answer = await api.get('/geo/reverse', { query: { lat: here.lat, lng: here.lng } });
          const result = positionResult(here.lat, here.lng, answer);
          // An answer that names no province gives null. A position found by an earlier attempt is
          // then left as it was, with the notice shown beside it.
          if (!result) text = LOCATION_MESSAGES.noProvince;
          else if (alive()) {
            setPosition(result);
            setUsePosition(true);
          }
        }
      }
    } catch (e) {
      // An API error keeps its own message in front of the advice to pick by hand; anything else,
      // such as a position timeout, gets the general text.
      text = e instanceof ApiException ? e.message + LOCATION_MESSAGES.apiSuffix : LOCATION_MESSAGES.failed;
    }
    // The member may have left the step during the waits above, so nothing is set on a step that
    // is no longer current.
    if (!alive()) return;
    setLocating(false);
    setMessage(text);
  };

  // The path is built when the picker opens, not when the returned loader runs, so repeated loads
  // of one picker use the same parent. The empty fallback ids only satisfy the types in practice:
  // the district and neighbourhood fields can't be tapped before their parent is chosen.
  const loaderFor = (level: PlaceLevel): (() => Promise<Json[]>) => {
    const path =
      level === 'province'
        ? '/geo/provinces'
        : level === 'district'
          ? pathOf`/geo/provinces/${String(choice.province?.id ?? '')}/districts`
          : pathOf`/geo/districts/${String(choice.district?.id ?? '')}/neighborhoods`;
    return async () => asList(await api.get(path));
  };

  const pick = async (level: PlaceLevel) => {
    const texts = {
      province: ['İl ara', 'İl seçin'],
      district: ['İlçe ara', 'İlçe seçin'],
      neighborhood: ['Mahalle ara', 'Mahalle seçin'],
    }[level];
    const item = await showSearchPicker(loaderFor(level), texts[0]!, texts[1]!);
    // A picker closed without a choice leaves both the manual choice and the position as they
    // were.
    if (!item || !alive()) return;
    // Picking by hand is taken as a decision for the manual area, even while a found position was
    // active.
    setUsePosition(false);
    // Changing a level drops the ones below it: from province 34 with district 1, picking province
    // 6 clears the district and neighbourhood, while picking 34 again keeps them.
    setChoice((current) => applyPick(current, level, item));
  };

  // An active position is saved in 'gps' mode with its coordinates and consent. Otherwise the
  // deepest manual level sets the mode: province 34 with district 1 and no neighbourhood gives
  // 'district'.
  const save = () => {
    const args = locationSelectArgs(position, usePosition, choice);
    return send(() => c.read(locationProvider).select(args));
  };

  // Continuing is blocked while locating, because the result could still change which area is
  // active. Clearing the district also clears the neighbourhood, which can't stand without it. The
  // province has no clear action, so once set it can only be replaced.
  return (
    <StepLayout
      icon={placeIcon}
      title="Nerede arıyorsunuz?"
      subtitle="Yakınınızdaki Zelvoro uzmanları, işletmeleri ve yapılan işleri gösterebilmemiz için bir konum seçin. İstediğiniz zaman değiştirebilirsiniz."
      primaryLabel="Devam et"
      onPrimary={canContinue && !locating ? () => void save() : undefined}
      busy={saving}
    >
      <AppCard padding={16} background={tint(positionChosen)} className="z-loc-card">
        <div className="z-onb-card-title">
          <IonIcon icon={myLocationIcon} aria-hidden="true" />
          <span className="z-grow">Konumuma göre</span>
          {positionChosen ? <Pill label="Seçildi" icon={checkIcon} color={SELECTED_GREEN} /> : null}
        </div>
        <Gap h={8} />
        <p className="z-onb-note">
          Sonuçlar yakından uzağa sıralanır. Kesin konumunuz saklanmaz; yalnızca yaklaşık (≈1 km) konum tutulur ve
          başkalarına gösterilmez.
        </p>
        {position ? (
          <div className="z-loc-found" role="status" aria-live="polite">
            <IonIcon icon={checkCircleIcon} aria-hidden="true" />
            <span>Bulunan konum: {foundPlace(position)}</span>
          </div>
        ) : null}
        <Gap h={12} />
        <IonButton
          className="z-outlined-action"
          fill="outline"
          expand="block"
          disabled={locating || saving}
          onClick={() => void locate()}
        >
          {locating ? <IonSpinner name="circular" /> : <IonIcon icon={nearMeIcon} aria-hidden="true" />}
          {locating ? '' : position ? 'Konumu yeniden al' : 'Konumumu kullan'}
        </IonButton>
        {message ? (
          <>
            <Gap h={12} />
            <NoticeBanner message={message} />
          </>
        ) : null}
      </AppCard>

      <div className="z-or">veya</div>

      <AppCard padding={16} background={tint(manualActive)} className="z-loc-card">
        <div className="z-onb-card-title">
          <IonIcon icon={mapIcon} aria-hidden="true" />
          <span className="z-grow">Elle seç</span>
          {manualActive ? <Pill label="Seçildi" icon={checkIcon} color={SELECTED_GREEN} /> : null}
        </div>
        <Gap h={8} />
        <p className="z-onb-note">Yalnızca il seçmeniz yeterli; ilçe ve mahalle eklerseniz sonuçlar daralır.</p>
        <Gap h={12} />
        <PickerField
          label="İl"
          value={choice.province?.name ?? null}
          placeholder="İl seçin"
          icon={cityIcon}
          onTap={saving ? undefined : () => void pick('province')}
        />
        <Gap h={10} />
        <PickerField
          label="İlçe (isteğe bağlı)"
          value={choice.district?.name ?? null}
          placeholder={choice.province ? 'İlçe seçin' : 'Önce il seçin'}
          icon={villageIcon}
          onTap={choice.province && !saving ? () => void pick('district') : undefined}
          onClear={() => setChoice((cur) => ({ ...cur, district: null, neighborhood: null }))}
        />
        <Gap h={10} />
        <PickerField
          label="Mahalle (isteğe bağlı)"
          value={choice.neighborhood?.name ?? null}
          placeholder={choice.district ? 'Mahalle seçin' : 'Önce ilçe seçin'}
          icon={homeWorkIcon}
          onTap={choice.district && !saving ? () => void pick('neighborhood') : undefined}
          onClear={() => setChoice((cur) => ({ ...cur, neighborhood: null }))}
        />
        {positionChosen && choice.province ? (
          <>
            <Gap h={8} />
            <IonButton className="z-text-action" fill="clear" expand="block" onClick={() => setUsePosition(false)}>
              Bunun yerine elle seçimimi kullan
            </IonButton>
          </>
        ) : null}
      </AppCard>
    </StepLayout>
  );
}
