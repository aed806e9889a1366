/**
 * Leaflet as an ES module, so the map code is bundled with the editor's
 * chunk only (the package's main entry is a UMD build).
 */
import * as L from 'leaflet/dist/leaflet-src.esm.js';

export { L };
