// npm run brand: renders the app icon, the Android adaptive icon's layers, the notification icon, the splash
// mark and the web favicon from assets/brand/mark.svg, so a new design is one changed file and one run of this script.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = path.join(root, 'assets', 'brand');
// The app's dark background (components/ui/theme.ts); app.config.ts uses the same value.
const BACKGROUND = '#17182b';

const source = fs.readFileSync(path.join(dir, 'mark.svg'), 'utf8');
const inner = source.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

// The mark scaled to `share` of a square canvas of `size` pixels, centred, over an optional background.
function composed(size, share, background) {
  const side = Math.round(size * share);
  const offset = Math.round((size - side) / 2);
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${fill}<svg x="${offset}" y="${offset}" width="${side}" height="${side}" viewBox="0 0 1024 1024">${inner}</svg></svg>`;
}

function rasterise(svg) {
  return new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render();
}

// Raw pixels, for the opaque images and the silhouette (where premultiplied colour does not matter).
function render(svg) {
  const image = rasterise(svg);
  return { width: image.width, height: image.height, rgba: Buffer.from(image.pixels) };
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

// A plain PNG writer: the store icon must have no alpha channel at all (App Store Connect refuses one),
// which the rasteriser's own RGBA output always has.
function png({ width, height, rgba }, channels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = channels === 3 ? 2 : 6;
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const from = (y * width + x) * 4;
      const to = y * stride + 1 + x * channels;
      for (let c = 0; c < channels; c += 1) raw[to + c] = rgba[from + c];
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Android tints the monochrome layer itself: only its shape (alpha) counts, drawn in white.
function silhouette(image) {
  const rgba = Buffer.from(image.rgba);
  for (let i = 0; i < rgba.length; i += 4) rgba.fill(255, i, i + 3);
  return { ...image, rgba };
}

// Android's status bar draws a notice's icon in one colour from its alpha alone: the faces in white, the
// hash-rate trace cut out of them (the rendered brightness becomes the alpha), so the mark still reads at 24 dp.
function notificationIcon(size) {
  const flat = inner.replace(/fill="url\(#\w+\)"/g, 'fill="#fff"').replace(/stroke="#f4f4f5"/g, 'stroke="#000"');
  const side = Math.round(size * 1.2);
  const offset = Math.round((size - side) / 2);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><svg x="${offset}" y="${offset}" width="${side}" height="${side}" viewBox="0 0 1024 1024">${flat}</svg></svg>`;
  const image = render(svg);
  const rgba = Buffer.alloc(image.rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    rgba.fill(255, i, i + 3);
    rgba[i + 3] = image.rgba[i];
  }
  return { ...image, rgba };
}

const outputs = [
  // Full-bleed square: iOS rounds the corners itself.
  ['icon.png', png(render(composed(1024, 0.7, BACKGROUND)), 3)],
  // Adaptive layers: the launcher may crop to a circle of 66 % of the canvas, so the mark stays inside it.
  ['adaptive-foreground.png', rasterise(composed(1024, 0.52)).asPng()],
  ['adaptive-monochrome.png', png(silhouette(render(composed(1024, 0.52))), 4)],
  ['splash-icon.png', rasterise(composed(512, 1)).asPng()],
  ['favicon.png', png(render(composed(48, 0.9, BACKGROUND)), 3)],
  // 96 px, the extra-extra-extra-high density; expo-notifications scales it down for the others.
  ['notification-icon.png', png(notificationIcon(96), 4)],
];

for (const [name, bytes] of outputs) {
  fs.writeFileSync(path.join(dir, name), bytes);
  console.log(`${name.padEnd(26)} ${(bytes.length / 1024).toFixed(1)} KB`);
}
