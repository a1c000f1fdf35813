/**
 * Pictures of the seeded people and organisations are drawn on request from their address alone:
 * /media/avatar/<initials>-<hue>.png (portraits) and /media/logo/<initials>-<hue>.svg (logos).
 * Portraits are raster images, like the photos people upload: a list of hundreds of drawings
 * would cost the browser far more than a list of photos. Older data may hold .svg portraits.
 * The database keeps such paths relative and they become absolute (PUBLIC_URL based) when sent,
 * so moving the server to another port or host keeps every picture working.
 */

import { encodePng } from './png';

export type PictureKind = 'avatar' | 'logo';

export const PICTURE_NAME = /^([A-Za-z0-9]{1,3})-(\d{1,3})\.(svg|png)$/;
export const UPLOAD_NAME = /^[a-f0-9]{32}\.jpg$/;
export const UPLOAD_PREFIX = '/media/uploads/';

/** Up to two initials from the first two words, ASCII letters and digits only. */
export function initialsOf(name: string): string {
  const words = name
    .normalize('NFD')
    .replace(/[^A-Za-z0-9 ]/g, '')
    .split(' ')
    .filter((word) => word !== '');
  const initials = words
    .slice(0, 2)
    .map((word) => word[0])
    .join('');
  return initials === '' ? 'X' : initials;
}

export function hueOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.codePointAt(0)!) >>> 0;
  return hash % 360;
}

export function picturePath(kind: PictureKind, name: string): string {
  return `/media/${kind}/${initialsOf(name)}-${hueOf(name)}.${kind === 'avatar' ? 'png' : 'svg'}`;
}

/** Absolute address of a stored picture path; absent when there is none. */
export function pictureUrl(publicUrl: string, stored: string | null | undefined): string | undefined {
  if (stored == null || stored === '') return undefined;
  return stored.startsWith('/') ? publicUrl + stored : stored;
}

export function renderPicture(kind: PictureKind, initials: string, hue: number): string {
  // initials come through PICTURE_NAME, so they are plain letters and digits; nothing to escape.
  const h = hue % 360;
  const h2 = (h + 40) % 360;
  if (kind === 'avatar') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${h},62%,58%)"/><stop offset="1" stop-color="hsl(${h2},58%,38%)"/>
</linearGradient></defs>
<rect width="256" height="256" fill="url(#g)"/>
<circle cx="128" cy="128" r="92" fill="none" stroke="rgba(255,255,255,0.35)" stroke-width="6"/>
<text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="88" font-weight="700" fill="#ffffff">${initials}</text>
</svg>
`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="#ffffff"/>
<rect x="28" y="28" width="200" height="200" rx="40" fill="hsl(${h},55%,45%)"/>
<path d="M28 178 L108 118 L158 158 L228 98 L228 188 Q228 228 188 228 L68 228 Q28 228 28 188 Z" fill="hsl(${h2},60%,32%)" opacity="0.6"/>
<text x="128" y="118" dy="0.35em" text-anchor="middle" font-family="Georgia, serif" font-size="84" font-weight="700" fill="#ffffff">${initials}</text>
</svg>
`;
}

const PORTRAIT_SIZE = 256;
const portraits = new Map<number, Buffer>();

/**
 * A portrait as a PNG: a head-and-shoulders outline on a diagonal gradient of the hue. It depends
 * on the hue alone, so at most 360 are ever drawn and each is kept once drawn.
 */
export function renderPortrait(hue: number): Buffer {
  const h = hue % 360;
  let png = portraits.get(h);
  if (!png) {
    png = drawPortrait(h);
    portraits.set(h, png);
  }
  return png;
}

function drawPortrait(h: number): Buffer {
  const size = PORTRAIT_SIZE;
  const from = hslToRgb(h, 0.62, 0.58);
  const to = hslToRgb((h + 40) % 360, 0.58, 0.38);
  const figure = [255, 255, 255];
  const rgb = new Uint8Array(size * size * 3);
  // Four samples per pixel smooth the outline's edges.
  const offsets = [0.25, 0.75];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let cover = 0;
      for (const dy of offsets)
        for (const dx of offsets) cover += inFigure((x + dx) / size, (y + dy) / size) ? 0.25 : 0;
      const t = (x + y) / (2 * size);
      const o = (y * size + x) * 3;
      for (let c = 0; c < 3; c++) {
        const background = from[c] + (to[c] - from[c]) * t;
        rgb[o + c] = Math.round(background + (figure[c] - background) * cover * 0.85);
      }
    }
  }
  return encodePng(size, size, rgb);
}

/** The outline in the unit square: a round head above rounded shoulders cut by the bottom edge. */
function inFigure(x: number, y: number): boolean {
  const head = (x - 0.5) ** 2 + (y - 0.4) ** 2 < 0.17 ** 2;
  const shoulders = ((x - 0.5) / 0.34) ** 2 + ((y - 0.98) / 0.3) ** 2 < 1;
  return head || shoulders;
}

function hslToRgb(h: number, s: number, l: number): number[] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4)];
}
