/** The small map of one point that the business and job pages show, for other features to load when they draw it. */
export { StaticMap, STATIC_MAP_PIN_SIZE, type StaticMapProps } from '@/features/discover/discover_map/static_map';
