import type { MapPosition } from '@app/providers/platform/map-view';

/**
 * A latitude or longitude as the server writes it: a JSON number, or a text
 * whose leading blanks are skipped and whose longest leading number is used
 * ("  -33.9 south" gives -33.9). Anything else, or no number at all, is unreadable.
 */
export function readCoordinate(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/** The venue's position, or undefined when either part is missing, unreadable or off the globe. */
export function readLocation(latitude: unknown, longitude: unknown): MapPosition | undefined {
  const lat = readCoordinate(latitude);
  const lng = readCoordinate(longitude);
  if (lat === undefined || lng === undefined) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { latitude: lat, longitude: lng };
}
