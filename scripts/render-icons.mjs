// Renders the hand-written icon SVGs in assets/ to the PNGs that app.config.ts points at.
// Uses the system Chromium so no browser is ever downloaded.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import support from './lib/browserSupport.js';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const targets = [
  { source: 'icon-source.svg', output: 'icon.png', size: 1024, transparent: false },
  {
    source: 'adaptive-icon-foreground-source.svg',
    output: 'adaptive-icon-foreground.png',
    size: 1024,
    transparent: true,
  },
  {
    source: 'adaptive-icon-monochrome-source.svg',
    output: 'adaptive-icon-monochrome.png',
    size: 1024,
    transparent: true,
  },
  { source: 'splash-icon-source.svg', output: 'splash-icon.png', size: 1024, transparent: true },
  { source: 'favicon-source.svg', output: 'favicon.png', size: 48, transparent: true },
];

function chromiumPath() {
  const found = support.findChromium();
  if (!found) {
    throw new Error(
      'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
    );
  }
  return found;
}

// The sources must stay self-contained vector art, since they ship as the app's identity.
function assertPlainVector(name, svg) {
  const banned = [/<text\b/i, /<image\b/i, /<script\b/i, /<foreignObject\b/i, /\bon\w+\s*=/i];
  const hit = banned.find((re) => re.test(svg));
  if (hit) throw new Error(`${name}: contains ${hit}`);
  for (const [, ref] of svg.matchAll(/(?:href|src)\s*=\s*["']([^"']*)["']/gi)) {
    if (!ref.startsWith('#')) throw new Error(`${name}: external reference ${ref}`);
  }
  if (/url\(\s*['"]?(?!#)/i.test(svg)) throw new Error(`${name}: external url()`);
  if (!/viewBox\s*=/.test(svg)) throw new Error(`${name}: missing viewBox`);
}

async function render(page, { source, output, size, transparent }) {
  const svg = readFileSync(join(assets, source), 'utf8');
  assertPlainVector(source, svg);
  await page.setViewportSize({ width: size, height: size });
  const dataUrl = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  // An <img> renders the SVG in image mode and scales it from its viewBox to the exact size.
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">` +
      `<img id="art" width="${size}" height="${size}" style="display:block" src="${dataUrl}">` +
      `</body></html>`,
  );
  const ok = await page.$eval('#art', (img) =>
    img.decode().then(
      () => img.naturalWidth > 0,
      () => false,
    ),
  );
  if (!ok) throw new Error(`${source}: Chromium could not render it`);
  await page.screenshot({
    path: join(assets, output),
    clip: { x: 0, y: 0, width: size, height: size },
    omitBackground: transparent,
  });
  console.log(`${output} (${size}x${size}) from ${source}`);
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const target of targets) await render(page, target);
} finally {
  await browser.close();
}
