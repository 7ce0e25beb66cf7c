import L from 'leaflet';

// leaflet.markercluster is a script plugin: it extends the global `L`, which must exist before it loads.
(globalThis as { L?: typeof L }).L = L;

export default L;
