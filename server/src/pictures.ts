/**
 * Pictures of the seeded people and organisations are drawn on request from their address alone:
 * /media/avatar/<initials>-<hue>.svg (portraits) and /media/logo/<initials>-<hue>.svg (logos).
 * The database keeps such paths relative and they become absolute (PUBLIC_URL based) when sent,
 * so moving the server to another port or host keeps every picture working.
 */

export type PictureKind = 'avatar' | 'logo';

export const PICTURE_NAME = /^([A-Za-z0-9]{1,3})-(\d{1,3})\.svg$/;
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
  return `/media/${kind}/${initialsOf(name)}-${hueOf(name)}.svg`;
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
