// Draws the pictures that ship with the app (run once; the results are committed).
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import sharp from 'sharp';

const out = new URL('../src/assets/', import.meta.url);

function canvas(width, height, paint) {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 255] = paint(x / width, y / height, x, y);
      const i = (y * width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = a;
    }
  }
  return { width, height, data };
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

function writeJpeg(path, image) {
  writeFileSync(new URL(path, out), jpeg.encode(image, 82).data);
}

function crc32(buf) {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function writePng(path, { width, height, data }) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    data.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  const chunk = (type, body) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(body.length);
    const td = Buffer.concat([Buffer.from(type), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td));
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const png = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  writeFileSync(new URL(path, out), png);
}

// Session headers: soft gradients with a few circles, one palette each.
const palettes = [
  [
    [29, 95, 140],
    [30, 149, 185],
  ],
  [
    [69, 5, 0],
    [196, 98, 45],
  ],
  [
    [34, 87, 64],
    [120, 180, 120],
  ],
];
// The session screen's largest paint: encoded as small as the soft gradients allow (mozjpeg, 4:2:0 chroma),
// about 3 KB each instead of 13.
mkdirSync(new URL('imgs/commission/', out), { recursive: true });
for (const [n, [a, b]] of palettes.entries()) {
  const image = canvas(800, 400, (u, v) => {
    const base = mix(a, b, (u + v) / 2);
    const d = Math.hypot(u - 0.25 - n * 0.2, (v - 0.5) * 0.5);
    return d < 0.18 ? mix(base, [255, 255, 255], 0.18) : base;
  });
  await sharp(image.data, { raw: { width: image.width, height: image.height, channels: 4 } })
    .removeAlpha()
    .jpeg({ quality: 75, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toFile(new URL(`imgs/commission/${n + 1}.jpg`, out).pathname);
}

// Conference header: a skyline of blocks under an evening sky.
writeJpeg(
  'imgs/conference_image.jpg',
  canvas(800, 400, (u, v, x) => {
    const sky = mix([29, 95, 140], [242, 170, 90], v);
    const height = 0.55 + 0.25 * Math.abs(Math.sin(Math.floor(x / 60) * 1.7));
    return v > height ? [30, 36, 48] : sky;
  }),
);

// Video thumbnail: dark stage with a spotlight.
writeJpeg(
  'imgs/video_thumbnail_update.jpg',
  canvas(640, 360, (u, v) => {
    const d = Math.hypot(u - 0.5, (v - 0.45) * 0.6);
    return mix([245, 236, 210], [22, 26, 34], Math.min(1, d * 2.4));
  }),
);

// Default user: a grey silhouette.
writeJpeg(
  'imgs/user-default.jpg',
  canvas(300, 300, (u, v) => {
    const head = Math.hypot(u - 0.5, v - 0.38) < 0.17;
    const body = Math.hypot((u - 0.5) * 0.8, v - 0.95) < 0.36;
    return head || body ? [150, 158, 168] : [222, 226, 231];
  }),
);

// App icons: a white calendar mark on the primary colour, square with rounded safe zone.
mkdirSync(new URL('icon/', out), { recursive: true });
function appIcon(size) {
  return canvas(size, size, (u, v) => {
    const bg = mix([29, 95, 140], [30, 149, 185], v);
    const inBoard = u > 0.25 && u < 0.75 && v > 0.3 && v < 0.72;
    const bar = inBoard && v < 0.4;
    const cell = inBoard && !bar && Math.floor((u - 0.25) / 0.1) % 2 === 0 && Math.floor((v - 0.4) / 0.08) % 2 === 1;
    if (bar) return [255, 255, 255];
    if (inBoard) return cell ? bg : [255, 255, 255];
    return bg;
  });
}
for (const size of [48, 72, 96, 144, 192, 512]) writePng(`icon/icon-${size}.png`, appIcon(size));
writePng('icon/favicon.png', appIcon(32));
writePng('icon/apple-touch-icon.png', appIcon(180));

// The phones' icon and splash source: a calendar page on a plain field of the primary colour, so that Android's
// adaptive icon (the picture over a background of the same colour) shows no seam. @capacitor/assets draws every icon
// and splash screen from it (`npm run shells`). 2732 wide: the tool sizes the splash's logo by the picture's own
// width on iOS and by the screen's on Android, and at this width both come out at a fifth of the screen.
const cells = [290, 450, 610]
  .flatMap((x, column) =>
    [480, 610].map(
      (y, row) =>
        `<rect x="${x}" y="${y}" width="100" height="90" rx="14" fill="${row === 1 && column === 1 ? '#7cc1ee' : '#1d5f8c'}"/>`,
    ),
  )
  .join('');
const rings = [350, 606]
  .map((x) => `<rect x="${x}" y="240" width="44" height="120" rx="22" fill="#fff" stroke="#1d5f8c" stroke-width="16"/>`)
  .join('');
mkdirSync(new URL('../resources/', import.meta.url), { recursive: true });
writeFileSync(
  new URL('../resources/logo.svg', import.meta.url),
  `<svg xmlns="http://www.w3.org/2000/svg" width="2732" height="2732" viewBox="0 0 1000 1000">` +
    `<rect width="1000" height="1000" fill="#1d5f8c"/>` +
    `<rect x="230" y="300" width="540" height="450" rx="56" fill="#fff"/>` +
    `<path d="M230 356a56 56 0 0 1 56-56h428a56 56 0 0 1 56 56v74H230z" fill="#7cc1ee"/>` +
    `${rings}${cells}</svg>\n`,
);
