/*
 * Draws the discovery map as a React shell around two long-lived objects: a state object that
 * decides what to search and show, and a session that owns the drawn map. The component re-renders
 * when the state's version changes, and effects then push pins, layer visibility and the member's
 * own position into the session. Readiness, gestures and resizes travel the other way, from the
 * session into the state. The session can only be built once the state has a centre, because the
 * element that holds the map is not rendered before that.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import myLocationIcon from '@material-symbols/svg-400/rounded/my_location.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg';
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg';
import zoomInIcon from '@material-symbols/svg-400/rounded/zoom_in.svg';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';

import { apiProvider } from '@/core/api/api_client';
import { useHolder } from '@/core/container';
import { locationProvider } from '@/core/location';
import { useMotion } from '@/core/theme/tokens';
import { LoadingView, showSnack, useAlive } from '@/core/widgets';
import { IonProgressBar } from '@/core/widgets/ionic/progress_bar';
import { readGps } from '@/features/discover/discover_common';

import type { DiscoverMapController } from './discover_map_controller';
import { DiscoverMapState } from './discover_map_state';
import { MapControlButton, MapPin, MapStyleButton } from './map_controls';
import { showMapFilterSheet } from './map_filter_sheet';
import { MapAttribution, useBaseMapLayers } from './map_layers';
import type { StatusPill } from './map_search';
import { createMapSession, type MapSession } from './map_session';
import { showPinSheet } from './pin_sheet';
import './discover_map.css';

/**
 * The category and the controller are read once, when the state is built at mount; a later change
 * to them has no effect unless the host remounts the map. Only `bottomInset` is followed on each
 * render.
 */
export interface DiscoverMapProps {
  categoryId?: string | null;
  categoryName?: string | null;
  controller: DiscoverMapController;
  /** Height of the host's floating controls along the bottom edge. */
  bottomInset: number;
}

const PILL_ICON: Record<StatusPill['kind'], string> = {
  searchHere: searchIcon,
  error: refreshIcon,
  empty: searchOffIcon,
  truncated: zoomInIcon,
};

function Pill({ pill, onTap }: { pill: StatusPill; onTap?: () => void }) {
  const className = `z-map-pill z-map-pill-${pill.kind}`;
  const content = (
    <>
      <IonIcon icon={PILL_ICON[pill.kind]} aria-hidden="true" />
      <span className="z-map-pill-text">{pill.text}</span>
    </>
  );
  // Without an action the pill is a live status region, so screen readers announce its text; with
  // one it has to be a real button to take focus and key presses.
  if (!onTap) {
    return (
      <div className={className} role="status" aria-live="polite" data-testid="map-status-pill">
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={`${className} ion-activatable`} onClick={onTap} data-testid="map-status-pill">
      {content}
      <IonRippleEffect />
    </button>
  );
}

/**
 * The pin is hidden from screen readers because the text beside it already says the same.
 */
function LegendRow({ isJob, text }: { isJob: boolean; text: string }) {
  return (
    <div className="z-map-legend-row">
      <span className="z-map-legend-pin" aria-hidden="true">
        <MapPin isJob={isJob} isBusiness={!isJob} label={text} size={20} />
      </span>
      <span>{text}</span>
    </div>
  );
}

/**
 * The discover tab's map of providers and jobs around the discovery location. It searches when it is first drawn,
 * when the location moves, when filters are applied and when the member asks for it ("Bu alanda ara"); never
 * because the camera moved.
 */
export function DiscoverMap({ categoryId, categoryName, controller, bottomInset }: DiscoverMapProps) {
  const api = useHolder(apiProvider);
  const location = useHolder(locationProvider);
  const alive = useAlive();
  const queries = useQueryClient();
  const motion = useMotion();
  // The initializer runs at mount only, so one state object, with its pins, filters and running
  // searches, lasts through every re-render.
  const [state] = useState(
    () =>
      new DiscoverMapState({
        api,
        queries,
        location,
        controller,
        alive,
        categoryId,
        categoryName,
        openFilterSheet: (f) => showMapFilterSheet(alive, f),
        openPinSheet: (pin) => void showPinSheet(alive, pin),
        readGps: () => readGps(),
        snack: (text) => showSnack(alive, text),
        // The wrapper keeps the frame's timestamp from reaching `run` as an argument.
        afterFrame: (run) => requestAnimationFrame(() => run()),
      }),
  );
  // The state object keeps its identity, so the version number serves as the snapshot: a change
  // that leaves the version as it was would not be drawn. `subscribe` is passed unbound and has to
  // work without its `this`.
  useSyncExternalStore(state.subscribe, () => state.version);

  // Before the first paint, so the host's filter button shows the count from the map's first frame; the rest once
  // mounted, when `alive` holds.
  useLayoutEffect(() => state.attach(), [state]);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const containerRef = useRef<HTMLDivElement>(null);
  const [session, setSession] = useState<MapSession | null>(null);
  // Reduced to a boolean so that the effect below runs when the first centre arrives and not for
  // later ones: a move from 41, 29 to 39.9, 32.8 leaves it true.
  const hasCenter = state.center !== null;
  const animate = !motion.reduced;

  useEffect(() => {
    const el = containerRef.current;
    if (!hasCenter || !el || !state.center) return;
    // `animate` is captured here, so a change of the motion setting reaches the map only with a
    // new session.
    const s = createMapSession(el, {
      center: state.center,
      zoom: state.zoom,
      animate,
      onGesture: () => state.onGesture(),
      onPinTap: (pin) => void showPinSheet(alive, pin),
      onResized: () => state.onResized(),
    });
    // Kept in React state, not in a ref, so that the effects further down run again and fill the
    // new map with what the state already holds.
    setSession(s);
    // The session becomes the state's camera here; the first search waits for this because it
    // needs the visible bounds.
    s.map.whenReady(() => state.onReady(s));
    return () => {
      s.destroy();
      // Clearing the session makes the effects below skip their calls instead of reaching a
      // destroyed map.
      setSession(null);
    };
    // The view is built once, with the first camera; later centres move it through the session.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasCenter]);

  useBaseMapLayers(session?.map ?? null);

  // Each layer has its own effect, so new job pins don't redraw the providers. Arrays are compared
  // by identity: the state must replace a pin array, since changing one in place would leave the
  // map as it was.
  useEffect(() => session?.setPins(false, state.providerPins), [session, state.providerPins]);
  useEffect(() => session?.setPins(true, state.jobPins), [session, state.jobPins]);
  useEffect(() => session?.showLayers(state.f.providers, state.f.jobs), [session, state.f.providers, state.f.jobs]);
  useEffect(() => session?.setOwnPosition(state.ownPosition), [session, state.ownPosition]);

  const style = { '--z-map-bottom-inset': `${bottomInset}px` } as CSSProperties;
  // This early return has to stay below all the hooks, which React needs in the same number and
  // order on each render.
  if (!hasCenter) {
    return (
      <div className="z-discover-map" style={style}>
        <LoadingView message="Harita hazırlanıyor" />
      </div>
    );
  }
  const pill = state.pill;
  // Asking for this area and retrying after an error run the same search; the other kinds only
  // inform and get no action.
  const pillAction =
    pill && (pill.kind === 'searchHere' || pill.kind === 'error') ? () => void state.search() : undefined;
  return (
    <div className="z-discover-map" style={style}>
      <div className="z-discover-map-view" ref={containerRef} data-testid="discover-map" />
      <MapAttribution />
      {state.loading && <IonProgressBar className="z-map-progress" type="indeterminate" />}
      <div className="z-map-top-row">
        <span className="z-map-top-spacer" />
        <div className="z-map-pill-slot">{pill && <Pill pill={pill} onTap={pillAction} />}</div>
        <MapStyleButton size={46} />
      </div>
      <div className="z-map-legend">
        <LegendRow isJob={false} text="İşletme ve uzmanlar" />
        <LegendRow isJob text="Yapılan işler" />
        <div className="z-map-legend-note">Konumlar yaklaşık gösterilir</div>
      </div>
      <MapControlButton
        className="z-map-go-to-me"
        icon={myLocationIcon}
        label="Konumuma git"
        size={46}
        busy={state.locating}
        onTap={() => void state.goToMe()}
      />
    </div>
  );
}
