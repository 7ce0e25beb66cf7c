/**
 * What the small maps of other features share with the discovery map: the base layers with their satellite switch
 * and attribution, and the map of one point. A module of its own, apart from the kit's index, so that only a screen
 * that draws a map loads the map library.
 */
export { MapStyleButton } from '@/features/discover/discover_map/map_controls';
export { MapAttribution, useBaseMapLayers, type LatLng } from '@/features/discover/discover_map/map_layers';
export { StaticMap, STATIC_MAP_PIN_SIZE, type StaticMapProps } from '@/features/discover/discover_map/static_map';
