import { useAppConfig } from '@/core/config';
import { useHolder } from '@/core/container';
import { locationProvider, useLocationSelection, type LocationSelection } from '@/core/location';
import { distanceOptions, isRadiusChoice, kmLabel } from './discover_text';
import { ToggleChip } from './toggle_chip';

/** The radius choices of the configuration watched now; the default five while it loads or when it has none. */
export function useDistanceOptions(): number[] {
  return distanceOptions(useAppConfig());
}

export interface RadiusChoice {
  km: number;
  label: string;
  selected: boolean;
}

/** The distance chips of a location: none unless it is the device position (only then does a radius filter). */
export function radiusChips(location: LocationSelection, options: readonly number[]): RadiusChoice[] {
  if (!location.isGps) return [];
  return options.map((km) => ({ km, label: kmLabel(km), selected: isRadiusChoice(location.radiusKm, km) }));
}

/**
 * The distance chips for a horizontal rail, placed after the rail's other chips; each chip sets the radius of the
 * discovery location. Renders nothing when the location is not the device position.
 */
export function RadiusChips() {
  const location = useLocationSelection();
  const controller = useHolder(locationProvider);
  const chips = radiusChips(location, useDistanceOptions());
  return (
    <>
      {chips.map((chip, i) => (
        <ToggleChip
          key={`${chip.km}-${i}`}
          className="z-radius-chip"
          label={chip.label}
          selected={chip.selected}
          onChange={() => controller.setRadius(chip.km)}
        />
      ))}
    </>
  );
}
