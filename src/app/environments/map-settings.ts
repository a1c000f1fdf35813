/** OpenStreetMap's own raster tiles: what the venue map shows unless the build names another source. */
export const DEFAULT_MAP_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * The venue map's picture source, fixed at build time from CONFERENCE_MAP_TILES
 * (see tools/build-app.mjs): either a raster tile address with {z}, {x} and {y},
 * or the address of a MapLibre style document, which then carries its own attribution.
 */
export const mapSettings = {
  tiles:
    typeof CONFERENCE_MAP_TILES === 'string' && CONFERENCE_MAP_TILES !== '' ? CONFERENCE_MAP_TILES : DEFAULT_MAP_TILES,
  /** Shown with raster tiles; OpenStreetMap's licence asks for it. */
  attribution: '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
};

export type MapSettings = typeof mapSettings;
