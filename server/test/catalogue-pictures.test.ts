/*
 * Uploads photos and hostile or broken files to the staff picture route and checks what is stored
 * and served. Test pictures are drawn with sharp, apart from a PNG put together by hand; good ones
 * are fetched back and decoded, while refused ones are checked through the status, the message and
 * an unchanged fileCount. One server is shared, so counts are compared with a value read just
 * before and not with zero.
 */
import assert from 'node:assert/strict';
import { crc32 } from 'node:zlib';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { MAX_UPLOAD_BYTES, RENDITION_WIDTHS } from '../src/pictures/pipeline.ts';
import { serverForFile } from './helpers.ts';
import { formOf, upload } from './pictureHelpers.ts';
import { startProcess, stopProcess } from './processes.ts';
import { asStaff, staffMember } from './staffHelpers.ts';

/** A phone photo: 2000 x 1250 as stored, to be turned a quarter (EXIF 6), with camera metadata. */
const phonePhoto = () =>
  sharp({ create: { width: 2000, height: 1250, channels: 3, background: '#3366aa' } })
    .composite([
      {
        input: { create: { width: 200, height: 200, channels: 3, background: '#ff0000' } },
        left: 0,
        top: 0,
      },
    ])
    .jpeg()
    .withExif({ IFD0: { Make: 'PhoneMaker', Artist: 'Rima', Copyright: 'Rima 2027' } })
    .withMetadata({ orientation: 6 })
    .toBuffer();

/** A PNG whose header claims a 30 000 x 30 000 canvas, in a few dozen bytes. */
function pngBomb(): Buffer {
  // Writes one PNG chunk: length, type, data, checksum. The length covers the data alone, while
  // the checksum covers type and data together. Both must be right, so that a reader gets as far
  // as the claimed size instead of stopping at a damaged chunk.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The header opens with width and height as four-byte big-endian numbers. 30 000 x 30 000 is 900
  // megapixels, far over the limit of 50, though hardly any pixel data follows.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(30_000, 0);
  header.writeUInt32BE(30_000, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const server = serverForFile();
/**
 * Counts stored files, not pictures; one upload can add several.
 */
const fileCount = async () =>
  Number(
    (await server.store.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM picture_files'))?.n ?? 0,
  );

describe('photo uploads', () => {
  test('a phone photo is stored upright, without its metadata, as WebP renditions served for a year', async () => {
    const owner = await staffMember(server, 'staff');
    const { status, body } = await upload(server, owner, await phonePhoto());
    assert.equal(status, 201, JSON.stringify(body));
    const { picture } = body;
    // The upright photo is 1250 wide, enough for the whole list of product widths without
    // enlarging.
    assert.deepEqual(
      picture.renditions.map((r: { width: number }) => r.width),
      RENDITION_WIDTHS.product,
    );
    assert.match(picture.url, /^\/images\/up\/[A-Za-z0-9_-]{22}-800\.webp$/);
    // Upright: the stored 2000 x 1250 turned a quarter is 1250 wide and 2000 high.
    assert.deepEqual([picture.width, picture.height], [800, 1280]);

    for (const rendition of picture.renditions) {
      const reply = await server.inject({ method: 'GET', url: rendition.url });
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-type'], 'image/webp');
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.match(String(reply.headers['cache-control']), /max-age=31536000, immutable/);
      // Reads the served bytes themselves, since the upload's reply would not show metadata left
      // in the file.
      const meta = await sharp(reply.rawPayload).metadata();
      assert.equal(meta.format, 'webp');
      assert.equal(meta.width, rendition.width);
      assert.equal(meta.exif, undefined, 'no EXIF (camera, GPS) is kept');
      assert.equal(meta.icc, undefined);
      assert.equal(meta.orientation, undefined);
      // The red corner of the stored photo is now at the top end: turned, not flipped.
      const { data, info } = await sharp(reply.rawPayload)
        .raw()
        .toBuffer({ resolveWithObject: true });
      // Raw pixels lie row by row with their channels side by side, so this index gives the red
      // value of pixel (x, y).
      const at = (x: number, y: number) => data[(y * info.width + x) * info.channels] as number;
      // A quarter turn clockwise takes the red square from the top left to the top right. In the
      // narrowest rendition, 200 px, it is still 200 x 200 / 1250 = 32 px wide, so the pixel read
      // lies well inside it. The blue has a red value of 51; the limits 200 and 100 leave room for
      // lossy compression.
      assert.ok(at(info.width - 2, 1) > 200, 'red at the top right');
      assert.ok(at(1, 1) < 100, 'blue at the top left');
    }
    // The tag is the 22-character name in quotes: '/images/up/' takes 11 characters, so the name
    // runs from 11 to 33. A browser that sends it back gets 304 and no body.
    const again = await server.inject({
      method: 'GET',
      url: picture.url,
      headers: { 'if-none-match': `"${picture.url.slice(11, 33)}"` },
    });
    assert.equal(again.statusCode, 304);
  });

  test('a second process on the same database serves the picture', async () => {
    const member = await staffMember(server, 'staff');
    const png = await sharp({
      create: { width: 500, height: 300, channels: 4, background: '#00ff0080' },
    })
      .png()
      .toBuffer();
    // The photo is 500 wide, so its own width closes the list in place of a larger one.
    const { body } = await upload(server, member, png, 'banner');
    // Banners: widths up to the photo's own.
    assert.deepEqual(
      body.picture.renditions.map((r: { width: number }) => r.width),
      [480, 500],
    );
    // Another server process on the same data folder or database.
    const databaseUrl = await server.databaseUrl;
    // With no database address the data folder alone is shared; otherwise both processes also use
    // the same database.
    const other = await startProcess({
      DATA_DIR: server.dir,
      ...(databaseUrl === null ? {} : { DATABASE_URL: databaseUrl }),
    });
    // The second process must be stopped even when a check fails, or it would outlive the test.
    try {
      const reply = await fetch(`${other.url}${body.picture.url}`);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('content-type'), 'image/webp');
      const bytes = Buffer.from(await reply.arrayBuffer());
      assert.equal((await sharp(bytes).metadata()).width, 500);
    } finally {
      await stopProcess(other);
    }
  });

  test('what is not a photo, an image bomb, a file over 15 MB or a cut-off upload is refused and stores nothing', async () => {
    const member = await staffMember(server, 'staff');
    const before = await fileCount();
    // An SVG can carry script, as this one does, so it is refused although browsers draw it.
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>',
    );
    // A sound GIF is refused too: the route takes certain formats, not whatever can be decoded.
    const gif = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
      .gif()
      .toBuffer();
    // The last case is 1 MB over the limit and gets 413, before its content matters; the others
    // are small enough to be judged by what they hold.
    const cases: [string, Buffer, number, RegExp][] = [
      ['text', Buffer.from('just some words, no picture'), 422, /not a picture/],
      ['svg', svg, 422, /not a picture/],
      ['gif', gif, 422, /not a picture/],
      ['bomb', pngBomb(), 422, /too large: at most 50 megapixels/],
      ['huge', Buffer.alloc(MAX_UPLOAD_BYTES + 1024 * 1024, 1), 413, /at most 15 MB/],
    ];
    for (const [label, bytes, status, message] of cases) {
      const reply = await upload(server, member, bytes);
      assert.equal(reply.status, status, `${label}: ${JSON.stringify(reply.body)}`);
      assert.match(reply.body.error, message, label);
      // Only the 422 replies are checked for an error tied to the form's field.
      if (status === 422) assert.equal(reply.body.errors[0].path, 'file');
    }

    // Half of the form lacks its closing boundary. The exact status is left open, as long as the
    // client is blamed and not the server.
    const whole = formOf(await phonePhoto());
    const cut = await server.inject({
      method: 'POST',
      url: '/api/staff/pictures',
      headers: { ...whole.headers, cookie: member.cookie },
      payload: whole.payload.subarray(0, Math.floor(whole.payload.length / 2)),
    });
    assert.ok(cut.statusCode >= 400 && cut.statusCode < 500, cut.body);
    // One count covers the five refused files and the cut-off upload together.
    assert.equal(await fileCount(), before);
  });

  test('only signed-in staff upload, and only as the back office sends it', async () => {
    const photo = await phonePhoto();
    const form = formOf(photo);
    // The form is complete and only the session cookie is missing, so 401 comes from that alone.
    const anonymous = await server.inject({
      method: 'POST',
      url: '/api/staff/pictures',
      headers: form.headers,
      payload: form.payload,
    });
    assert.equal(anonymous.statusCode, 401);
    const member = await staffMember(server, 'staff');
    // A plain form post from another site cannot add the upload header.
    const { 'x-riroz-upload': _header, ...plain } = form.headers;
    // The member is signed in, so 415 is due to the absent header. Latin1 gives one character for
    // each byte, which keeps the photo's bytes apart in a string.
    const posted = await asStaff(server, member, 'POST', '/api/staff/pictures', {
      raw: form.payload.toString('latin1'),
      headers: plain,
    });
    assert.equal(posted.status, 415);
  });
});
