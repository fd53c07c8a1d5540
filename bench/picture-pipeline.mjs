// The photo pipeline's time per upload: phone-sized photos (12 and 48 megapixels, JPEG with an
// EXIF orientation; a 4 MP PNG) made with sharp, each read, turned upright, stripped and cut into
// its WebP renditions and original by the server's own function, one at a time. Prints the p50
// time and the bytes written per photo.
//
//   node --import tsx bench/picture-pipeline.mjs     (BENCH_ROUNDS=5 by default)

import sharp from 'sharp';
import { makePicture } from '../server/src/pictures/pipeline.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

/** A photo with some detail in it, so that the encoders have work to do. */
async function photo(width, height, format) {
  const noise = Buffer.alloc(width * height * 3);
  for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 7919 + ((i / 3) | 0) * 31) & 0xff;
  const image = sharp(noise, { raw: { width, height, channels: 3 } }).blur(2);
  return format === 'png'
    ? image.png().toBuffer()
    : image.jpeg({ quality: 88 }).withMetadata({ orientation: 6 }).toBuffer();
}

const CASES = [
  ['12 MP JPEG (4000 x 3000)', 4000, 3000, 'jpeg'],
  ['48 MP JPEG (8000 x 6000)', 8000, 6000, 'jpeg'],
  ['4 MP PNG (2000 x 2000)', 2000, 2000, 'png'],
];

console.log(`${ROUNDS} rounds per photo, one at a time`);
console.log('photo                          upload KB   p50 ms   written KB   files');
for (const [name, width, height, format] of CASES) {
  const input = await photo(width, height, format);
  const times = [];
  let made = null;
  for (let i = 0; i < ROUNDS; i += 1) {
    const started = performance.now();
    made = await makePicture(input, 'product');
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const written = made.files.reduce((sum, f) => sum + f.bytes.length, 0);
  console.log(
    [
      name.padEnd(30),
      String(Math.round(input.length / 1024)).padStart(9),
      times[Math.floor(times.length / 2)].toFixed(0).padStart(8),
      String(Math.round(written / 1024)).padStart(12),
      String(made.files.length).padStart(7),
    ].join(' '),
  );
}
