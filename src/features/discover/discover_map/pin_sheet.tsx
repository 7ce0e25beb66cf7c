/*
 * Presents a bottom sheet for one map pin and turns the member's choice into a navigation. The two
 * sheet bodies never navigate themselves: they hand a route to `close`, which becomes the result
 * that `showPinSheet` awaits and pushes. The pin's `isJob` picks the body, and with it the
 * fallback label.
 */
import { IonButton, IonIcon } from '@ionic/react';
import arrowForwardIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import locationSearchingIcon from '@material-symbols/svg-400/rounded/location_searching.svg';
import personOutlineIcon from '@material-symbols/svg-400/outlined/person.svg';

import { JsonX, type Json } from '@/core/api/api_client';
import { nav, pathOf } from '@/core/navigation';
import { JobCard, presentSheet, PrimaryButton, ProviderCard, type Alive } from '@/core/widgets';
import { providerRoute, requestRoute } from '@/features/discover/discover_common';

import { pinLabel, type PinMarker } from './map_search';
import './pin_sheet.css';

/**
 * `pathOf` encodes the inserted id, so an id such as `j/1` stays one path segment: `/jobs/j%2F1`.
 */
const jobRoute = (job: Json) => pathOf`/jobs/${JsonX.str(job, 'id')}`;

/** The provider a job names, when it names one with an id. */
function jobProvider(job: Json): Json | null {
  // A provider without an id has no profile to link to, so it counts as none. `!= null` rejects
  // both null and undefined, but lets an id of 0 or an empty string through.
  const provider = JsonX.obj(job, 'provider');
  return provider && provider.id != null ? provider : null;
}

/**
 * The card and the main button close with the same job route. The note about the approximate place
 * shows for every job, while the provider button depends on `jobProvider`; a provider with an id
 * but no name still gets its button, labelled "Hizmet veren profiline git".
 */
function JobSheet({ job, close }: { job: Json; close: (route: string) => void }) {
  const provider = jobProvider(job);
  return (
    <div className="z-pin-sheet" data-testid="pin-sheet">
      <JobCard job={job} onClick={() => close(jobRoute(job))} />
      <div className="z-pin-sheet-note">
        <IonIcon icon={locationSearchingIcon} aria-hidden="true" />
        <span>İşin konumu gizlilik için yaklaşık gösterilir.</span>
      </div>
      <PrimaryButton label="İş detayına git" icon={arrowForwardIcon} expand onClick={() => close(jobRoute(job))} />
      {provider && (
        <IonButton
          className="z-pin-sheet-outline"
          fill="outline"
          expand="block"
          onClick={() => close(providerRoute(provider))}
        >
          <span className="z-ellipsis">{`${JsonX.str(provider, 'name', 'Hizmet veren')} profiline git`}</span>
        </IonButton>
      )}
    </div>
  );
}

/**
 * The card and the outlined button both lead to the profile; only the card's request action leads
 * to the request form. Unlike a job's, the note here needs the item's own flag.
 */
function ProviderSheet({ item, close }: { item: Json; close: (route: string) => void }) {
  return (
    <div className="z-pin-sheet" data-testid="pin-sheet">
      <ProviderCard
        item={item}
        onClick={() => close(providerRoute(item))}
        onRequest={() => close(requestRoute(item))}
      />
      {JsonX.flag(item, 'locationIsApproximate') && (
        <div className="z-pin-sheet-note">
          <span>Bu profilin konumu yaklaşık gösterilir.</span>
        </div>
      )}
      <IonButton
        className="z-pin-sheet-outline"
        fill="outline"
        expand="block"
        onClick={() => close(providerRoute(item))}
      >
        <IonIcon slot="start" icon={personOutlineIcon} aria-hidden="true" />
        Profile git
      </IonButton>
    </div>
  );
}

/**
 * The sheet of a tapped pin: the job's or the provider's card and the ways on from it. Every action closes the
 * sheet first; the route is pushed once it has finished closing, and only while the map's screen is still shown.
 */
export async function showPinSheet(alive: Alive, pin: PinMarker): Promise<void> {
  if (!alive()) return;
  // `||` rather than `??`, so an empty label also falls back to the general one.
  const label = pinLabel(pin) || (pin.isJob ? 'Yapılan iş' : 'Hizmet veren');
  const route = await presentSheet<string>(
    (close) =>
      pin.isJob ? <JobSheet job={pin.item} close={close} /> : <ProviderSheet item={pin.item} close={close} />,
    { className: 'z-pin-sheet-modal', label },
  );
  // `undefined` means the sheet closed without a route. `alive` is asked again because the screen
  // may have gone while the sheet was open.
  if (route !== undefined && alive()) nav.push(route);
}
