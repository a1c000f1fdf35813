import { deflateSync, crc32 } from 'node:zlib';
import { Locator, Page } from '@playwright/test';
import { AppDriver, expect } from './fixtures';

/** A plain 256 × 256 tile, drawn here: outside hosts are unreachable from the tests. */
export function tilePng(rgb: [number, number, number] = [214, 230, 242]): Buffer {
  const size = 256;
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set(rgb, 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Serves every OpenStreetMap tile from the drawn picture. */
export async function serveTiles(page: Page): Promise<void> {
  const body = tilePng();
  await page.route('https://tile.openstreetmap.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body }),
  );
}

export interface MapEvent {
  event: 'camera' | 'marker';
  at: number;
}

/**
 * Notes in the page when the camera first reaches the venue zoom and when the
 * first venue marker appears, so that their order can be checked afterwards.
 */
export async function recordMapEvents(page: Page, zoom = 15): Promise<void> {
  await page.addInitScript((venueZoom) => {
    const events: { event: string; at: number }[] = [];
    (window as unknown as { mapEvents: typeof events }).mapEvents = events;
    const seen = new Set<string>();
    const note = (event: string) => {
      if (seen.has(event)) return;
      seen.add(event);
      events.push({ event, at: performance.now() });
    };
    new MutationObserver(() => {
      if (document.querySelector(`.map-area[data-zoom="${venueZoom}"]`)) note('camera');
      if (document.querySelector('.venue-marker')) note('marker');
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-zoom'] });
  }, String(zoom));
}

export function mapEvents(page: Page): Promise<MapEvent[]> {
  return page.evaluate(() => (window as unknown as { mapEvents: MapEvent[] }).mapEvents);
}

/** The map area of the screen in front. */
export function mapArea(app: AppDriver): Locator {
  return app.screen().locator('.map-area');
}

/** The camera as the map adapter writes it on the map area. */
export async function cameraOf(area: Locator): Promise<{ latitude: number; longitude: number; zoom: number }> {
  const [latitude, longitude, zoom] = await Promise.all(
    ['data-latitude', 'data-longitude', 'data-zoom'].map(async (name) => Number(await area.getAttribute(name))),
  );
  return { latitude, longitude, zoom };
}

/** Waits until the camera is on `position` at `zoom`. */
export async function expectCamera(area: Locator, position: { latitude: number; longitude: number }, zoom = 15) {
  await expect(area).toHaveAttribute('data-zoom', String(zoom), { timeout: 20_000 });
  const camera = await cameraOf(area);
  expect(camera.latitude).toBeCloseTo(position.latitude, 5);
  expect(camera.longitude).toBeCloseTo(position.longitude, 5);
}
