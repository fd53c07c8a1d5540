// Writes the web page's icons from the brand's mark: `npm run favicon -w app`. The SVG is the
// browser tab's icon; the PNGs are those of the web app's manifest (a customer's home screen) and
// Apple's touch icon. The maskable one and the touch icon fill their square with the tile's navy,
// the mark inside the centre that launchers never crop.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import { logoSvg } from '../src/components/logoSvg';
import { brand } from '../src/theme/tokens';

const folder = join(process.cwd(), 'public');
const svg = Buffer.from(logoSvg());

/** The mark on its own rounded tile, `size` pixels square. */
function tile(size: number): Promise<Buffer> {
  return sharp(svg, { density: (72 * size) / 64 })
    .resize(size, size)
    .png()
    .toBuffer();
}

/** The mark at `share` of a full navy square, `size` pixels square. */
async function filled(size: number, share: number): Promise<Buffer> {
  const inner = Math.round(size * share);
  return sharp({ create: { width: size, height: size, channels: 4, background: brand.navy } })
    .composite([{ input: await tile(inner), gravity: 'centre' }])
    .png()
    .toBuffer();
}

writeFileSync(join(folder, 'favicon.svg'), logoSvg());
const icons: [string, Promise<Buffer>][] = [
  ['icon-192.png', tile(192)],
  ['icon-512.png', tile(512)],
  ['icon-maskable-512.png', filled(512, 0.72)],
  ['apple-touch-icon.png', filled(180, 0.86)],
];
Promise.all(
  icons.map(async ([name, bytes]) => writeFileSync(join(folder, name), await bytes)),
).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
