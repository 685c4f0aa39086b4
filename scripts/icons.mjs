// Draws every icon of the app from its one source, assets/icon.svg, with Chromium (found as the browser
// tests find it): the phone's icon, adaptive icon and splash mark, and the web's favicon, manifest icons
// and apple-touch-icon. Run it after changing the source: `node scripts/icons.mjs`; its output is committed.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/browser.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = readFileSync(join(root, 'assets/icon.svg'), 'utf8');

// Each output: its size, how much of it the mark fills, and whether the accent background is drawn.
// Maskable and adaptive icons are cropped by the system, so their mark keeps to the central part.
const outputs = [
  { file: 'assets/icon.png', size: 1024, scale: 1, background: true },
  { file: 'assets/adaptive-icon.png', size: 1024, scale: 0.72, background: false },
  { file: 'assets/splash-icon.png', size: 512, scale: 1, background: true, rounded: true },
  { file: 'public/icons/icon-192.png', size: 192, scale: 1, background: true, rounded: true },
  { file: 'public/icons/icon-512.png', size: 512, scale: 1, background: true, rounded: true },
  { file: 'public/icons/icon-maskable-512.png', size: 512, scale: 0.8, background: true },
  { file: 'public/apple-touch-icon.png', size: 180, scale: 1, background: true },
  { file: '.tmp/favicon-16.png', size: 16, scale: 1.2, background: true, rounded: true },
  { file: '.tmp/favicon-32.png', size: 32, scale: 1.2, background: true, rounded: true },
  { file: '.tmp/favicon-48.png', size: 48, scale: 1.2, background: true, rounded: true },
];

function page({ size, scale, background, rounded }) {
  const svg = source.replace(/<svg /, `<svg style="width:${size}px;height:${size}px;display:block" `);
  return `<!doctype html><html><head><style>
    html, body { margin: 0; background: transparent; }
    #frame { width: ${size}px; height: ${size}px; overflow: hidden; position: relative;
      border-radius: ${rounded ? size * 0.2 : 0}px; background: ${background ? '#6B46C1' : 'transparent'}; }
    #frame svg { transform: scale(${scale}); transform-origin: center; }
    #background { display: none; }
  </style></head><body><div id="frame">${svg}</div></body></html>`;
}

/** An .ico file holding PNG images, as every browser since 2009 reads them. */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map(({ png }) => png)]);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found on PATH or in CHROME_PATH (apt-get install -y chromium).');
  process.exit(1);
}
const browser = await chromium.launch({ executablePath });
try {
  const favicons = [];
  for (const output of outputs) {
    const tab = await browser.newPage({ viewport: { width: output.size, height: output.size } });
    await tab.setContent(page(output));
    const png = await tab.locator('#frame').screenshot({ omitBackground: true });
    await tab.close();
    if (output.file.startsWith('.tmp/favicon')) favicons.push({ size: output.size, png });
    else {
      mkdirSync(dirname(join(root, output.file)), { recursive: true });
      writeFileSync(join(root, output.file), png);
    }
    console.log(`${output.file} ${output.size}×${output.size}`);
  }
  writeFileSync(join(root, 'public/favicon.ico'), ico(favicons));
  console.log('public/favicon.ico 16, 32, 48');
} finally {
  await browser.close();
}
