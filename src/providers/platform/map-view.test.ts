/*
 * Checks both forms of the tiles setting that mapStyle accepts, a tile template and a style
 * document address, without creating a map.
 */
import { mapStyle } from './map-view';

describe('mapStyle', () => {
  const attribution = '© OpenStreetMap contributors';

  it('shows a tile template as one raster layer with its attribution', () => {
    const tiles = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
    expect(mapStyle({ tiles, attribution })).toEqual({
      version: 8,
      sources: { tiles: { type: 'raster', tiles: [tiles], tileSize: 256, maxzoom: 19, attribution } },
      layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
    });
  });

  // The address holds no {z}, which is what marks a template, so the same string comes back.
  it('hands a style document address to the library as it is', () => {
    expect(mapStyle({ tiles: 'https://maps.example.org/style.json', attribution })).toBe(
      'https://maps.example.org/style.json',
    );
  });
});
