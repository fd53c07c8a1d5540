/*
 * Tests the PNG encoder and the generated catalogue pictures with a decoder written here, so that
 * an error in the encoder cannot hide behind shared code. The decoder checks signature, chunk
 * checksums, header and row filters while it rebuilds the pixels. The picture tests share one
 * temporary folder, filled once before them, and the second relies on it being complete.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { buildCatalog } from '../src/seed/catalog.ts';
import { ensurePictures } from '../src/seed/pictures/index.ts';
import { encodePng } from '../src/seed/pictures/png.ts';

/** A slow bit-by-bit CRC-32, independent of the encoder's table. */
function crc(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // Bitwise operators give signed 32-bit numbers; the last shift makes the result unsigned, as
  // readUInt32BE returns it. Empty input gives 0.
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
    // The checksum covers the type and the data but not the length field.
    assert.equal(
      file.readUInt32BE(offset + 8 + length),
      crc(file.subarray(offset + 4, offset + 8 + length)),
      `CRC of ${type}`,
    );
    chunks.push({ type, data });
    // Length, type and checksum take four bytes each, so an IEND chunk without data advances the
    // offset by 12.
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
  // The IDAT chunks are parts of one zlib stream and must be joined before inflating.
  const raw = inflateSync(
    Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)),
  );
  const stride = width * 3;
  // Each row starts with one filter byte: 7 by 5 pixels give (21 + 1) * 5 = 110 bytes.
  assert.equal(raw.length, (stride + 1) * height);
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)] as number;
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x] as number;
      // The same channel of the pixel to the left, three bytes back. It and the byte above are
      // read from pixels already decoded, so rows must run top down and bytes left to right.
      const left = x >= 3 ? (pixels[y * stride + x - 3] as number) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + x] as number) : 0;
      // Filters other than none, left and up become NaN and fail the next assertion.
      const predicted = filter === 0 ? 0 : filter === 1 ? left : filter === 2 ? up : NaN;
      assert.ok(!Number.isNaN(predicted), `filter ${filter}`);
      // Sums wrap at a byte: 250 + 10 is stored as 4.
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
    // A pattern that wraps past 255 and differs between neighbours; byte 8 is (296 + 11) & 0xff =
    // 51.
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

  test('every picture a record names exists and is a valid PNG of its size', () => {
    const catalog = buildCatalog();
    const named = new Set(
      catalog.products.flatMap((p) => p.images.map((i) => i.replace('/images/', ''))),
    );
    for (const file of named) assert.ok(fs.existsSync(path.join(dir, file)), file);
    // Existence is checked for every named file, decoding for the first twelve only. The set of
    // pixels below counts distinct byte values, not colours.
    for (const file of [...named].slice(0, 12)) {
      const { width, height, pixels } = decode(fs.readFileSync(path.join(dir, file)));
      assert.deepEqual([width, height], [360, 360], file);
      // A drawing, not a flat fill.
      assert.ok(new Set(pixels).size > 50, file);
    }
    for (const banner of catalog.banners) {
      const { width, height } = decode(fs.readFileSync(path.join(dir, banner.file)));
      assert.deepEqual([width, height], [banner.width, banner.height], banner.file);
    }
  });

  test('a folder that holds them all is left alone; a lost picture is drawn again', async () => {
    // The result is compared as the number of pictures drawn: none for the full folder, one after
    // a single file is removed.
    assert.equal(await ensurePictures(dir), 0);
    const file = path.join(dir, buildCatalog().pictures[0]?.file as string);
    fs.rmSync(file);
    assert.equal(await ensurePictures(dir, { workers: 1 }), 1);
    assert.ok(fs.existsSync(file));
  });
});
