/** The discover tab's map: its controller link to the host screen and the map itself. */
export { DiscoverMapController, useDiscoverMapFilterCount, type FilterOpener } from './discover_map_controller';
export { DiscoverMap, type DiscoverMapProps } from './discover_map';
export {
  DEFAULT_MAP_FILTERS,
  initialMapFilters,
  mapFiltersWith,
  activeMapFilterCount,
  mapLayerQueries,
  providerLayerQuery,
  jobLayerQuery,
  type MapFilters,
  type MapFiltersChange,
  type MapQuery,
} from './map_filters';
export {
  MapSatelliteController,
  mapSatelliteProvider,
  useMapSatellite,
  mapTileUrl,
  mapUserAgent,
  mapUserAgentHeader,
  MapFormatError,
  latLngOf,
  satelliteHost,
  baseLayerSpecs,
  useBaseMapLayers,
  attributionText,
  MapAttribution,
  type LatLng,
  type BaseLayerSpec,
} from './map_layers';
export {
  MapControlButton,
  MapStyleButton,
  MapPin,
  mapPinHtml,
  mapPinLabel,
  badgeCount,
  JOB_PIN_COLOR,
  PROVIDER_PIN_COLOR,
  type MapControlButtonProps,
  type MapPinProps,
} from './map_controls';
export { showMapFilterSheet, MapFilterSheet, rangeText } from './map_filter_sheet';
export { StaticMap, STATIC_MAP_PIN_SIZE, type StaticMapProps } from './static_map';
