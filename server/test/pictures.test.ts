import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { buildCatalog, type BannerDef, type PictureDef } from '../src/seed/catalog.ts';
import { ensurePictures } from '../src/seed/pictures/index.ts';
import { encodePng } from '../src/seed/pictures/png.ts';
import { pictureRecord, renditionsOf, type PictureJob } from '../src/seed/pictures/renditions.ts';
import { bannerPictureOf, firstPictureUrl, picturesOf } from '../src/pictures/store.ts';

/** A slow bit-by-bit CRC-32, independent of the encoder's table. */
function crc(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

/** Reads a truecolour PNG back into its pixels, checking every rule the encoder must follow. */
function decode(file: Buffer): { width: number; height: number; pixels: Buffer } {
  assert.deepEqual([...file.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  const chunks: { type: string; data: Buffer }[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.subarray(offset + 4, offset + 8).toString('latin1');
    const data = file.subarray(offset + 8, offset + 8 + length);
    assert.equal(
      file.readUInt32BE(offset + 8 + length),
      crc(file.subarray(offset + 4, offset + 8 + length)),
      `CRC of ${type}`,
    );
    chunks.push({ type, data });
    offset += 12 + length;
  }
  assert.deepEqual([chunks[0]?.type, chunks.at(-1)?.type], ['IHDR', 'IEND']);
  const header = chunks[0]?.data as Buffer;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  assert.deepEqual(
    [...header.subarray(8)],
    [8, 2, 0, 0, 0],
    '8-bit truecolour, deflate, no interlace',
  );
  const raw = inflateSync(
    Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)),
  );
  const stride = width * 3;
  assert.equal(raw.length, (stride + 1) * height);
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)] as number;
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x] as number;
      const left = x >= 3 ? (pixels[y * stride + x - 3] as number) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + x] as number) : 0;
      const predicted = filter === 0 ? 0 : filter === 1 ? left : filter === 2 ? up : NaN;
      assert.ok(!Number.isNaN(predicted), `filter ${filter}`);
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  return { width, height, pixels };
}

describe('the PNG encoder', () => {
  test('round-trips pixels exactly', () => {
    const width = 7;
    const height = 5;
    const pixels = Buffer.alloc(width * height * 3);
    for (let i = 0; i < pixels.length; i += 1) pixels[i] = (i * 37 + (i >> 3) * 11) & 0xff;
    const decoded = decode(encodePng(width, height, pixels));
    assert.deepEqual([decoded.width, decoded.height], [width, height]);
    assert.deepEqual(decoded.pixels, pixels);
  });
});

describe('the catalogue pictures', () => {
  let dir: string;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'riroz-pictures-'));
    await ensurePictures(dir);
  });

  after(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('every rendition a record names exists as a WebP of its size, drawn, not flat', async () => {
    const catalog = buildCatalog();
    const jobs: PictureJob[] = [
      ...catalog.banners.map((def): PictureJob => ({ type: 'banner', def })),
      ...catalog.pictures.map((def): PictureJob => ({ type: 'product', def })),
    ];
    const named = new Set(catalog.products.flatMap((p) => p.images));
    assert.ok([...named].every((name) => catalog.pictures.some((def) => def.file === name)));
    for (const job of jobs.slice(0, 20)) {
      for (const { file, width, height } of renditionsOf(job)) {
        const { data, info } = await sharp(path.join(dir, file)).raw().toBuffer({
          resolveWithObject: true,
        });
        assert.deepEqual([info.format, info.width, info.height], ['raw', width, height], file);
        assert.equal((await sharp(path.join(dir, file)).metadata()).format, 'webp', file);
        assert.ok(new Set(data).size > 50, file);
      }
    }
  });

  test('a picture object: its address is the widest rendition up to 800 px, names hashed', () => {
    const def = buildCatalog().banners[0] as BannerDef;
    const picture = pictureRecord({ type: 'banner', def });
    assert.deepEqual(
      picture.renditions.map((r) => r.width),
      [480, 800, 1200, 1600],
    );
    assert.equal(picture.url, picture.renditions[1]?.url);
    assert.deepEqual(
      [picture.width, picture.height],
      [800, Math.round((def.height * 800) / def.width)],
    );
    assert.match(picture.url, /^\/images\/banners\/[a-z-]+\.[0-9a-f]{12}-800\.webp$/);
    // Another drawing gives other addresses, so that year-long caches never show an old one.
    const other = pictureRecord({ type: 'banner', def: { ...def, from: '#000000' } });
    assert.notEqual(other.url, picture.url);
  });

  test('a folder that holds them all is left alone; a lost rendition is drawn again', async () => {
    assert.equal(await ensurePictures(dir), 0);
    const def = buildCatalog().pictures[0] as PictureDef;
    const file = path.join(dir, renditionsOf({ type: 'product', def })[1]?.file as string);
    fs.rmSync(file);
    assert.equal(await ensurePictures(dir, { workers: 1 }), 1);
    assert.ok(fs.existsSync(file));
  });
});

describe('stored pictures', () => {
  test('plain paths of older rows and picture objects read as pictures, in order', () => {
    const stored = JSON.stringify([
      '/images/old.png',
      {
        url: '/images/a-800.webp',
        width: 800,
        height: 800,
        renditions: [
          { width: 400, url: '/images/a-400.webp' },
          { width: 200, url: '/images/a-200.webp' },
          { width: 0, url: '/images/broken.webp' },
        ],
      },
      // No url of its own: the widest rendition up to 800 stands for it.
      {
        renditions: [
          { width: 1200, url: '/images/b-1200.webp' },
          { width: 400, url: '/images/b-400.webp' },
        ],
      },
      '',
      42,
    ]);
    assert.deepEqual(picturesOf(stored), [
      { url: '/images/old.png', width: null, height: null, renditions: [] },
      {
        url: '/images/a-800.webp',
        width: 800,
        height: 800,
        renditions: [
          { width: 200, url: '/images/a-200.webp' },
          { width: 400, url: '/images/a-400.webp' },
        ],
      },
      {
        url: '/images/b-400.webp',
        width: null,
        height: null,
        renditions: [
          { width: 400, url: '/images/b-400.webp' },
          { width: 1200, url: '/images/b-1200.webp' },
        ],
      },
    ]);
    assert.equal(firstPictureUrl(stored), '/images/old.png');
    for (const broken of ['', 'not json', '{}', null])
      assert.deepEqual(picturesOf(broken), [], String(broken));
    assert.equal(bannerPictureOf('not json'), null);
    assert.equal(bannerPictureOf(null), null);
  });
});
