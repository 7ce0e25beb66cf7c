/**
 * What the small maps of other features share with the discovery map: the base layers with their satellite switch
 * and attribution. A module of its own, apart from the kit's index, so that only a screen that draws a map loads the
 * map library; the map of one point has its own (static_map_kit), loaded when such a map is shown.
 */
export { MapStyleButton } from '@/features/discover/discover_map/map_controls';
export { followMapSize, MapAttribution, useBaseMapLayers, type LatLng } from '@/features/discover/discover_map/map_layers';
