#!/usr/bin/env node
// Renders the venue map's sprites (img/map/*.svg, drawn by hand) to PNG at
// single and double resolution, with Debian's chromium:
//   node scripts/renderMapSprites.mjs
// The map paints bitmaps: thousands of markers with vector backgrounds take
// seconds to paint on a phone, bitmaps a fraction of that.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../bench/browser.mjs';

const dir = resolve(import.meta.dirname, '..', 'img', 'map');
const sprites = ['markers', 'marker-shadow', 'glyphs'];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const scale of [1, 2]) {
    const page = await browser.newPage({ deviceScaleFactor: scale });
    for (const name of sprites) {
      const svg = readFileSync(resolve(dir, `${name}.svg`), 'utf8');
      const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
      await page.setViewportSize({ width: Number(width), height: Number(height) });
      await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}</style>${svg}`);
      const file = resolve(dir, `${name}${scale === 2 ? '@2x' : ''}.png`);
      writeFileSync(file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: Number(width), height: Number(height) } }));
      console.log(`wrote ${file}`);
    }
    await page.close();
  }
} finally {
  await browser.close();
}
