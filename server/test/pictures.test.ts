/*
 * Covers pictures from drawing to reading. The first group looks at the seeded catalogue as the
 * server delivers it, then runs seedPictures on a private cache folder to see when a drawing is
 * reused and when it is made again. The second group feeds stored column values to the readers
 * that turn them into picture objects. The cache tests share one folder, and seedPictures reports
 * in its made count how many pictures it had to draw.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { buildCatalog, type BannerDef } from '../src/seed/catalog.ts';
import {
  catalogueJobs,
  jobKey,
  seedPictures,
  type PictureJob,
} from '../src/seed/pictures/index.ts';
import { bannerPictureOf, firstPictureUrl, pictureOf, picturesOf } from '../src/pictures/store.ts';
import { PICTURES_FOLDER } from '../src/http/app.ts';
import { serverForFile } from './helpers.ts';

describe('the seed’s pictures', () => {
  const server = serverForFile();
  let dir: string;

  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'riroz-seed-pictures-'));
    // Owner-only access matters: a folder others may write to is not used as a cache, and the
    // reuse tests would then find everything drawn again.
    fs.chmodSync(dir, 0o700);
  });

  after(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('are stored and served as uploads are: WebP renditions of their size, drawn, not flat', async () => {
    const products = (await server.call('GET', '/api/products?limit=100')).body.products;
    const banners = (await server.call('GET', '/api/banners')).body.banners;
    const pictures = [
      ...products.flatMap((p: { pictures: unknown[] }) => p.pictures),
      ...banners.map((b: { picture: unknown }) => b.picture),
    ] as { url: string; width: number; renditions: { width: number; url: string }[] }[];
    assert.ok(pictures.length > 100);
    const checked = new Set<string>();
    for (const picture of pictures) {
      assert.match(picture.url, /^\/images\/up\/[A-Za-z0-9_-]{22}-800\.webp$/);
      // The address of every picture is checked, but only the first 24 different ones are fetched
      // and decoded, which keeps the test short.
      if (checked.size >= 24 || checked.has(picture.url)) continue;
      checked.add(picture.url);
      for (const rendition of picture.renditions) {
        const reply = await server.inject({ method: 'GET', url: rendition.url });
        assert.equal(reply.statusCode, 200, rendition.url);
        assert.equal(reply.headers['content-type'], 'image/webp');
        assert.match(String(reply.headers['cache-control']), /max-age=31536000, immutable/);
        const { data, info } = await sharp(reply.rawPayload)
          .raw()
          .toBuffer({ resolveWithObject: true });
        assert.equal(info.width, rendition.width, rendition.url);
        // Counts the different byte values in the decoded pixels. A single flat colour gives no
        // more than one per channel, far below 50.
        assert.ok(new Set(data).size > 50, `${rendition.url} is drawn`);
      }
    }
    // Nothing of the seed is drawn into the data folder, and no original is kept of a drawing.
    const folder = path.join(server.dir, PICTURES_FOLDER);
    // The folder need not exist; a missing one counts as empty.
    assert.deepEqual(fs.existsSync(folder) ? fs.readdirSync(folder) : [], []);
    const originals = await server.store.db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM picture_files WHERE kind = 'original'",
    );
    // The PostgreSQL driver returns a COUNT as a string, so it is converted before comparing.
    assert.equal(Number(originals?.n), 0);
  });

  test('are made once per machine: a later seed reads them, a spoilt file is made again', async () => {
    // All banners and one in forty of the other jobs: enough to cover both kinds without drawing
    // the whole catalogue.
    const jobs = catalogueJobs().filter((job, index) => job.type === 'banner' || index % 40 === 0);
    const first = await seedPictures(dir, { jobs, workers: 1 });
    assert.equal(first.made, jobs.length);
    const again = await seedPictures(dir, { jobs, workers: 1 });
    assert.equal(again.made, 0);
    assert.deepEqual(again.products, first.products);
    assert.deepEqual(again.banners, first.banners);

    const spoilt = jobs[0] as PictureJob;
    // Overwrites the cached file under the name the job's key gives it. Only this job may be drawn
    // again, hence a count of 1 in the next run.
    fs.writeFileSync(path.join(dir, `${jobKey(spoilt)}.picture`), 'half a file');
    const mended = await seedPictures(dir, { jobs, workers: 1 });
    assert.equal(mended.made, 1);
    assert.deepEqual(mended.banners, first.banners);

    // A folder others may write to is neither read nor written.
    fs.chmodSync(dir, 0o777);
    try {
      // The file was mended just above, so a count of 1 means that it was passed over because of
      // the folder's permissions.
      assert.equal((await seedPictures(dir, { jobs: [spoilt], workers: 1 })).made, 1);
    } finally {
      fs.chmodSync(dir, 0o700);
    }
  });

  test('a banner’s picture: its address is the widest rendition up to 800 px; another drawing is kept apart', async () => {
    const def = buildCatalog().banners[0] as BannerDef;
    const job: PictureJob = { type: 'banner', def };
    const { banners } = await seedPictures(dir, { jobs: [job], workers: 1 });
    const files = banners.get(def.file)?.files ?? [];
    // Heights follow the drawing's proportions, rounded: a banner defined as 1200 by 500 would be
    // 200 high at width 480.
    assert.deepEqual(
      files.map((f) => [f.kind, f.width, f.height]),
      [480, 800, 1200, 1600].map((w) => ['rendition', w, Math.round((def.height * w) / def.width)]),
    );
    const picture = pictureOf(files);
    // Index 1 is the 800 px rendition in the ascending list 480, 800, 1200, 1600.
    assert.equal(picture.url, picture.renditions[1]?.url);
    assert.match(picture.url, /-800\.webp$/);
    // Changing one colour must change the key, or the cache would go on serving the old drawing.
    assert.notEqual(jobKey({ type: 'banner', def: { ...def, from: '#000000' } }), jobKey(job));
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
    // Renditions come out sorted by width, and the one of width 0 is dropped, as are the empty
    // string and the number. The third picture takes its address from the 400 px rendition because
    // 1200 is over the limit of 800, and its own size stays null.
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
    // '{}' is valid JSON but not a list, so it reads as no pictures, just like text that can't be
    // parsed.
    for (const broken of ['', 'not json', '{}', null])
      assert.deepEqual(picturesOf(broken), [], String(broken));
    // A banner has one picture, so its reader answers null where the list reader gives an empty
    // list.
    assert.equal(bannerPictureOf('not json'), null);
    assert.equal(bannerPictureOf(null), null);
  });
});
